import { useLocalSearchParams } from "expo-router";
import { Help } from "@/account/Help";

export default function HelpRoute() {
  const { booking } = useLocalSearchParams<{ booking?: string }>();
  return <Help booking={booking || undefined} />;
}

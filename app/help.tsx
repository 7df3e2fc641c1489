import { useLocalSearchParams } from "expo-router";
import { InterimHelp } from "@/shell/InterimScreens";

export default function HelpRoute() {
  const { booking } = useLocalSearchParams<{ booking?: string }>();
  return <InterimHelp booking={booking} />;
}

/*
 * Shows Help; an empty or absent `booking` in the query is passed on as undefined.
 */
import { useLocalSearchParams } from "expo-router";
import { Help } from "@/account/Help";
import { routeScreen } from "@/shell/routeScreen";

const Screen = routeScreen(Help);

export default function HelpRoute() {
  const { booking } = useLocalSearchParams<{ booking?: string }>();
  return <Screen booking={booking || undefined} />;
}

/*
 * Serves Find at its own path, with no parameters passed on.
 */
import { Find } from "@/trips/Find";
import { routeScreen } from "@/shell/routeScreen";

const Screen = routeScreen(Find);

export default function FindRoute() {
  return <Screen />;
}

/*
 * Serves the Services tab; wrapping at module level keeps one component identity.
 */
import { Services } from "@/services/Services";
import { routeScreen } from "@/shell/routeScreen";

const Screen = routeScreen(Services);

export default function ServicesRoute() {
  return <Screen />;
}

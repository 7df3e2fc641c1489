/*
 * Serves the Trips tab; wrapping during render would remount it each time.
 */
import { Trips } from "@/trips/Trips";
import { routeScreen } from "@/shell/routeScreen";

const Screen = routeScreen(Trips);

export default function TripsRoute() {
  return <Screen />;
}

/*
 * Puts Home on the tabs' index route, wrapped once at load.
 */
import { Home } from "@/home/Home";
import { routeScreen } from "@/shell/routeScreen";

const Screen = routeScreen(Home);

export default function HomeRoute() {
  return <Screen />;
}

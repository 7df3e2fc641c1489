/*
 * Serves Welcome at its own path, outside the tab group.
 */
import { Welcome } from "@/home/Welcome";
import { routeScreen } from "@/shell/routeScreen";

const Screen = routeScreen(Welcome);

export default function WelcomeRoute() {
  return <Screen />;
}

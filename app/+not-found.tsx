/*
 * Shows NotFound for paths that no other route file matches.
 */
import { NotFound } from "@/shell/NotFound";
import { routeScreen } from "@/shell/routeScreen";

const Screen = routeScreen(NotFound);

export default function NotFoundRoute() {
  return <Screen />;
}

/*
 * Puts Profile on its tab route, wrapped outside the render function.
 */
import { Profile } from "@/account/Profile";
import { routeScreen } from "@/shell/routeScreen";

const Screen = routeScreen(Profile);

export default function ProfileRoute() {
  return <Screen />;
}

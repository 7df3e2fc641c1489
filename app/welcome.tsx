import { InterimWelcome } from "@/shell/InterimScreens";

export default function WelcomeRoute() {
  return <InterimWelcome />;
}

import { InterimProfile } from "@/shell/InterimScreens";

export default function ProfileRoute() {
  return <InterimProfile />;
}

import { InterimShared } from "@/shell/InterimScreens";

export default function SharedRoute() {
  return <InterimShared />;
}

import { InterimFind } from "@/shell/InterimScreens";

export default function FindRoute() {
  return <InterimFind />;
}

import { InterimHome } from "@/shell/InterimScreens";

export default function HomeRoute() {
  return <InterimHome />;
}

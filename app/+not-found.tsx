import { NotFound } from "@/shell/InterimScreens";

export default function NotFoundRoute() {
  return <NotFound />;
}

import { NotFound } from "@/shell/NotFound";

export default function NotFoundRoute() {
  return <NotFound />;
}

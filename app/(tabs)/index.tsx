import { Home } from "@/home/Home";

export default function HomeRoute() {
  return <Home />;
}

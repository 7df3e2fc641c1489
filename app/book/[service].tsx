/*
 * Serves one booking form per ride. RIDES decides which paths are pre-rendered, and the path's
 * `service` segment goes to Book as it stands.
 */
import { useLocalSearchParams } from "expo-router";
import { Book } from "@/booking/Book";
import { RIDES } from "@/booking/rules";
import { routeScreen } from "@/shell/routeScreen";

const Screen = routeScreen(Book);

/** Each ride's form is pre-rendered on its own page. */
export function generateStaticParams(): { service: string }[] {
  return RIDES.map((service) => ({ service }));
}

export default function BookRoute() {
  const { service } = useLocalSearchParams<{ service?: string }>();
  return <Screen service={service} />;
}

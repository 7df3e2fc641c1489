import { useLocalSearchParams } from "expo-router";
import { Book } from "@/booking/Book";
import { RIDES } from "@/booking/rules";

/** Each ride's form is pre-rendered on its own page. */
export function generateStaticParams(): { service: string }[] {
  return RIDES.map((service) => ({ service }));
}

export default function BookRoute() {
  const { service } = useLocalSearchParams<{ service?: string }>();
  return <Book service={service} />;
}

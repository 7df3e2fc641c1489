import { useLocalSearchParams } from "expo-router";
import { Book } from "@/booking/Book";

export default function BookRoute() {
  const { service } = useLocalSearchParams<{ service?: string }>();
  return <Book service={service} />;
}

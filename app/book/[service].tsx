import { useLocalSearchParams } from "expo-router";
import { InterimBook } from "@/shell/InterimScreens";

export default function BookRoute() {
  const { service } = useLocalSearchParams<{ service?: string }>();
  return <InterimBook service={service} />;
}

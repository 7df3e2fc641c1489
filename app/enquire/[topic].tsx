import { useLocalSearchParams } from "expo-router";
import { InterimEnquire } from "@/shell/InterimScreens";

export default function EnquireRoute() {
  const { topic } = useLocalSearchParams<{ topic?: string }>();
  return <InterimEnquire topic={topic} />;
}

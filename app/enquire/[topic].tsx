import { useLocalSearchParams } from "expo-router";
import { Enquire } from "@/enquire/Enquire";

export default function EnquireRoute() {
  const { topic } = useLocalSearchParams<{ topic?: string }>();
  return <Enquire topic={topic} />;
}

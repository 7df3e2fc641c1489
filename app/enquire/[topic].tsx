import { useLocalSearchParams } from "expo-router";
import { Enquire } from "@/enquire/Enquire";
import { TOPICS } from "@/enquire/topics";
import { routeScreen } from "@/shell/routeScreen";

const Screen = routeScreen(Enquire);

/** Each topic's form, and the lease proposal, is pre-rendered on its own page. */
export function generateStaticParams(): { topic: string }[] {
  return [...Object.keys(TOPICS), "corporate"].map((topic) => ({ topic }));
}

export default function EnquireRoute() {
  const { topic } = useLocalSearchParams<{ topic?: string }>();
  return <Screen topic={topic} />;
}

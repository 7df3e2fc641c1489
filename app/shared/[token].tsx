import { useLocalSearchParams } from "expo-router";

import { SharedTrip } from "@/trips/shared/SharedTrip";

export default function SharedRoute() {
  const { token } = useLocalSearchParams<{ token?: string }>();
  const value = typeof token === "string" ? token : "";
  // a new link is a new page: its own trip, its own ended state
  return <SharedTrip key={value} token={value} />;
}

import { useLocalSearchParams } from "expo-router";

import { Trip } from "@/trips/Trip";

export default function TripRoute() {
  const { ref } = useLocalSearchParams<{ ref?: string }>();
  return <Trip tripRef={typeof ref === "string" ? ref : ""} />;
}

import { useLocalSearchParams } from "expo-router";

import { Trip } from "@/trips/trip/Trip";

export default function TripRoute() {
  const { ref, payment } = useLocalSearchParams<{ ref?: string; payment?: string }>();
  return <Trip tripRef={typeof ref === "string" ? ref : ""} payment={typeof payment === "string" ? payment : undefined} />;
}

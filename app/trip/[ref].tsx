/*
 * Shows one trip by its path `ref`. A `payment` value from the query goes along only when it is
 * one string.
 */
import { useLocalSearchParams } from "expo-router";

import { Trip } from "@/trips/trip/Trip";
import { routeScreen } from "@/shell/routeScreen";

const Screen = routeScreen(Trip);

export default function TripRoute() {
  const { ref, payment } = useLocalSearchParams<{ ref?: string; payment?: string }>();
  return <Screen tripRef={typeof ref === "string" ? ref : ""} payment={typeof payment === "string" ? payment : undefined} />;
}

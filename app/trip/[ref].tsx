import { useLocalSearchParams } from "expo-router";
import { InterimTrip } from "@/shell/InterimScreens";

export default function TripRoute() {
  const { ref } = useLocalSearchParams<{ ref?: string; payment?: string }>();
  return <InterimTrip tripRef={ref} />;
}

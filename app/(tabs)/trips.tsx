import { Trips } from "@/trips/Trips";

export default function TripsRoute() {
  return <Trips />;
}

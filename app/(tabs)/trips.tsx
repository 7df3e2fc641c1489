import { InterimTrips } from "@/shell/InterimScreens";

export default function TripsRoute() {
  return <InterimTrips />;
}

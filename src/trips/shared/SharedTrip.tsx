import { router } from "expo-router";

import { useStore } from "@/core/store";
import { LiveMap } from "@/map/LiveMap";

import { SharedTripView } from "./SharedTripView";
import { useSharedTrip } from "./useSharedTrip";

export type SharedTripProps = { token: string };

/** The shared trip page on the app's own route, read from the Store's Catalog; it leaves to Home. */
export function SharedTrip({ token }: SharedTripProps) {
  const { trip, ended } = useSharedTrip(token);
  const catalog = useStore((st) => st.catalog);
  return <SharedTripView trip={trip} ended={ended} catalog={catalog} openApp={() => router.replace("/")} LiveMapView={LiveMap} />;
}

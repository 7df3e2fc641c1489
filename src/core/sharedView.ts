// The public view of a shared trip, as anyone holding its link reads it. Kept apart from the
// booking operations so the page for followers loads none of the rider's own state.
import { api } from "@/core/api";
import type { TripStatus } from "@/core/protocol";

export interface LivePosition {
  lat: number;
  lng: number;
  /** heading in degrees */
  h?: number;
}

export interface SharedTrip {
  status: TripStatus;
  live: LivePosition | null;
  car?: { modelId: string; plate: string };
  pilot?: string;
  firstName?: string;
  service: string;
  zone: string;
  direction?: string;
  airportId?: string;
  date: string;
  time?: string;
  hours?: number;
  days?: number;
}

export interface SharedReply {
  trip: SharedTrip;
}

export async function sharedTrip(token: string): Promise<SharedReply> {
  return api<SharedReply>(`shared/${encodeURIComponent(token)}`);
}

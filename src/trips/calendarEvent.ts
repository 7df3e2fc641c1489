// A booked trip as calendar events: the pickup in Lagos time, the expected end where a trip has
// one (the drive for an airport transfer, the booked hours by the hour), the pickup end as the
// place, and the reference with how to follow the trip. A return leg is an event of its own.
import type { Booking } from "@/core/booking";
import type { Catalog } from "@/core/catalog";
import { shiftDate } from "@/core/calendar";
import { icsCalendar, lagosAfter, type CalendarEvent } from "@/core/ical";
import { TRAFFIC, roadBetween } from "@/map/roads";

import { serviceName, tripEnds } from "./stages";

export const FOLLOW_LINE = "Follow your trip, your Pilot and your car in the Tuvessa app.";

// without a road line for the zone, an airport drive is planned at an hour
const AIRPORT_FALLBACK_MIN = 60;

/** Traffic minutes between the airport and the trip's zone, as the live map reckons them. */
function airportMinutes(catalog: Pick<Catalog, "zones">, b: Booking, toAirport: boolean): number {
  const zone = (catalog.zones ?? []).find((z) => z.id === b.zone);
  for (const id of [b.zone, zone?.route]) {
    const road = toAirport ? roadBetween(id, "airport") : roadBetween("airport", id);
    if (road) return Math.round((road.min * TRAFFIC) / 5) * 5;
  }
  return AIRPORT_FALLBACK_MIN;
}

function description(b: Booking, lines: string[]): string {
  const out = [`Reference ${b.ref}`, ...lines];
  if (b.notes) out.push(`Note for your Pilot: ${b.notes}`);
  out.push(FOLLOW_LINE);
  return out.join("\n");
}

/** The trip's events: the pickup, and the return leg when there is one. */
export function tripEvents(catalog: Pick<Catalog, "zones" | "airports">, b: Booking): CalendarEvent[] {
  const [first, second] = tripEnds(catalog, b);
  const title = `Tuvessa: ${serviceName(b.service)}`;
  const uid = `${b.ref}@tuvessa`;

  if (b.service === "airport") {
    const departing = b.direction === "depart";
    const flight = b.flight ? [`Flight ${b.flight}`] : [];
    const events: CalendarEvent[] = [];
    if (b.time) {
      const start = { date: b.date, time: b.time };
      events.push({
        uid,
        summary: title,
        start,
        end: lagosAfter(start, airportMinutes(catalog, b, departing)),
        location: departing && b.address ? `${b.address}, ${first}` : first,
        description: description(b, [`${first} to ${second}`, ...flight]),
      });
    }
    if (b.roundTrip && b.returnDate && b.returnTime) {
      const start = { date: b.returnDate, time: b.returnTime };
      events.push({
        uid: `${b.ref}-return@tuvessa`,
        summary: `${title} (return)`,
        start,
        end: lagosAfter(start, airportMinutes(catalog, b, !departing)),
        location: !departing && b.address ? `${b.address}, ${second}` : second,
        description: description(b, [`Return trip: ${second} to ${first}`]),
      });
    }
    return events;
  }

  const location = b.address ? `${b.address}, ${first}` : first;
  if (b.service === "chauffeur" && b.time) {
    const start = { date: b.date, time: b.time };
    return [
      {
        uid,
        summary: title,
        start,
        end: lagosAfter(start, (b.hours || 4) * 60),
        location,
        description: description(b, [second]),
      },
    ];
  }
  // a stay runs for days: with a pickup time it starts then, without one it fills its days
  const start = b.time ? { date: b.date, time: b.time } : { date: b.date };
  const end = b.time ? undefined : { date: shiftDate(b.date, b.days || 3) };
  return [{ uid, summary: title, start, ...(end ? { end } : {}), location, description: description(b, [second]) }];
}

/** The calendar file for a trip, and the name it is saved under. */
export function tripCalendar(
  catalog: Pick<Catalog, "zones" | "airports">,
  b: Booking,
  now?: number,
): { name: string; text: string } {
  return { name: `Tuvessa-${b.ref}.ics`, text: icsCalendar(tripEvents(catalog, b), now) };
}

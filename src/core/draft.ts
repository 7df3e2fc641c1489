// The booking form's working values. Lives apart from the booking operations so the Store can make
// its first Draft without importing them (they import the Store).
import { lagosTomorrow, shiftDate } from "@/core/calendar";

/** An exact spot chosen on the map; `near` names the nearest road and place and may be empty. */
export interface Pin {
  lat: number;
  lng: number;
  near: string;
}

export interface Draft {
  service: string;
  /** airport only: "arrive" is a pickup at the airport, "depart" a drop-off there */
  direction: string;
  airportId: string;
  zone: string;
  date: string;
  time: string;
  roundTrip: boolean;
  returnDate: string;
  returnTime: string;
  flight: string;
  hours: number;
  days: number;
  pax: number;
  bags: number;
  addons: Record<string, boolean>;
  address: string;
  pin: Pin | null;
  notes: string;
  refCode: string;
  /** welcome discount the server confirmed for `refCode` */
  refOff?: number;
  /** referral reward rate; honoured by the quote when present */
  creditOff?: number;
}

/** A new Draft for the service, dated tomorrow in Lagos with the return three days later. */
export function freshDraft(service: string = "airport"): Draft {
  const date = lagosTomorrow();
  return {
    service,
    direction: "arrive",
    airportId: "LOS-I",
    zone: "island",
    date,
    time: "10:00",
    roundTrip: false,
    returnDate: shiftDate(date, 3),
    returnTime: "10:00",
    flight: "",
    hours: 4,
    days: 3,
    pax: 1,
    bags: 1,
    addons: {},
    address: "",
    pin: null,
    notes: "",
    refCode: "",
  };
}

import type { Booking } from "@/core/booking";

/** A valid airport booking a week ahead of the tests' dates; pass only the fields a test is about. */
export function aBooking(over: Partial<Booking> = {}): Booking {
  return {
    ref: "TV-7K2QX",
    service: "airport",
    direction: "arrive",
    airportId: "LOS-I",
    zone: "ikeja",
    name: "Ada Obi",
    phone: "0803 555 0101",
    email: "",
    date: "2030-03-01",
    time: "14:30",
    total: 90000,
    status: "confirmed",
    ...over,
  };
}

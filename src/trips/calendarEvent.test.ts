/*
 * Checks the calendar events made from bookings, both as plain event objects from tripEvents and
 * as the calendar text from tripCalendar. The text tests cover the format, such as UTC times and
 * escaping, while the object tests cover where an event takes place and when it ends, which
 * depends on the service. Bookings are built from the shared fixture with overrides.
 */
import { CATALOG } from "@/core/catalog";
import { contentLines, startInstant } from "@/core/ical.testkit";
import { roadBetween, tripTime } from "@/map/roads";
import { aBooking } from "@/test/fixtures";

import { FOLLOW_LINE, tripCalendar, tripEvents } from "./calendarEvent";

/**
 * Gives the values of all lines that start with the name. Cutting at the first colon drops the
 * field name with any parameters and keeps later colons, such as the one inside the summary.
 * Because an array comes back, comparing with a single item also proves the field occurs once.
 */
const field = (ics: string, name: string) =>
  contentLines(ics)
    .filter((l) => l.startsWith(name))
    .map((l) => l.slice(l.indexOf(":") + 1));

describe("tripCalendar", () => {
  // Lagos is one hour ahead of UTC all year, so 10:00 becomes 09:00Z. The note holds a comma, a
  // semicolon and a line break because calendar text must escape all three.
  it("puts a 10:00 Lagos pickup at 09:00Z with the service name, the pickup end and the reference", () => {
    const b = aBooking({ ref: "TV-7K2QX", date: "2030-03-01", time: "10:00", notes: "Gate 3, door B; call me\nwhen close" });
    const { name, text } = tripCalendar(CATALOG, b);
    expect(name).toBe("Tuvessa-TV-7K2QX.ics");
    expect(startInstant(text)).toBe("2030-03-01T09:00:00.000Z");
    expect(field(text, "SUMMARY")).toEqual(["Tuvessa: Airport transfer"]);
    expect(field(text, "LOCATION")).toEqual(["LOS · Int’l T1"]);
    const [desc] = field(text, "DESCRIPTION");
    expect(desc).toContain("Reference TV-7K2QX");
    expect(desc).toContain("Note for your Pilot: Gate 3\\, door B\\; call me\\nwhen close");
    expect(desc).toContain(FOLLOW_LINE.replace(/,/g, "\\,"));
  });

  it("ends an airport transfer after the drive the map promises", () => {
    const [arrive] = tripEvents(CATALOG, aBooking({ zone: "ikeja", direction: "arrive", time: "10:00" }));
    // The minutes are read out of the text the map shows, so the calendar and the map cannot drift
    // apart unnoticed. Building the end as 10: plus the minutes works only while the drive is
    // shorter than an hour.
    const minutes = Number(/about (\d+) min/.exec(tripTime(roadBetween("airport", "ikeja")!))![1]);
    expect(arrive.end).toEqual({ date: arrive.start.date, time: `10:${String(minutes).padStart(2, "0")}` });
  });

  it.each([
    [
      "a departure from a zone known by its main one",
      { zone: "oshodi", direction: "depart", address: "4 Allen Ave" },
      "4 Allen Ave, Oshodi",
    ],
    ["an arrival", { zone: "oshodi", direction: "arrive", address: "4 Allen Ave" }, "LOS · Int’l T1"],
  ])("takes the pickup end as the place for %s", (_what, over, place) => {
    // Both cases carry the same address, yet only the departure uses it, since an arrival is
    // picked up at the airport. The end is checked as well, to show that a drive time is found for
    // this zone.
    const [event] = tripEvents(CATALOG, aBooking(over));
    expect(event.location).toBe(place);
    expect(event.end).toBeDefined();
  });

  it("adds the return leg as its own event, starting from the other end", () => {
    const events = tripEvents(
      CATALOG,
      aBooking({ direction: "depart", zone: "island", roundTrip: true, returnDate: "2030-03-05", returnTime: "18:15" }),
    );
    expect(events.map((e) => [e.summary, e.start, e.location])).toEqual([
      ["Tuvessa: Airport transfer", { date: "2030-03-01", time: "14:30" }, "Victoria Island"],
      ["Tuvessa: Airport transfer (return)", { date: "2030-03-05", time: "18:15" }, "LOS · Int’l T1"],
    ]);
    // Calendars treat events with the same uid as one, so a shared uid would let one leg replace
    // the other.
    expect(new Set(events.map((e) => e.uid)).size).toBe(2);
  });

  it("ends an hourly booking when its hours are up, past midnight if need be", () => {
    const [event] = tripEvents(
      CATALOG,
      aBooking({ service: "chauffeur", zone: "lekki", date: "2030-03-01", time: "21:00", hours: 6 }),
    );
    expect(event.summary).toBe("Tuvessa: By the hour");
    // 21:00 plus 6 hours is 27:00, so the date must move on by a day and the time becomes 03:00.
    expect(event.end).toEqual({ date: "2030-03-02", time: "03:00" });
  });

  it("fills a stay's days when it has no pickup time, and starts it at the time when it has one", () => {
    const [allDays] = tripEvents(CATALOG, aBooking({ service: "stay", date: "2030-03-01", time: undefined, days: 4 }));
    // The end of an all-day event is the first day after it: four days from 1 March cover the 1st
    // to the 4th and end on the 5th.
    expect(allDays).toEqual(expect.objectContaining({ start: { date: "2030-03-01" }, end: { date: "2030-03-05" } }));
    const [timed] = tripEvents(CATALOG, aBooking({ service: "stay", date: "2030-03-01", time: "08:00", days: 4 }));
    expect(timed.start).toEqual({ date: "2030-03-01", time: "08:00" });
    // A stay with a pickup time marks only its start, so the number of days does not turn into an
    // end.
    expect(timed.end).toBeUndefined();
  });
});

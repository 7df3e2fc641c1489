/*
 * Runs the whole server through the test kit and checks how the dispatch carries bookings from
 * requested to completed. A typical test books through the API, sets the kit's clock by hand, lets
 * the dispatch settle and then reads the booking back, so hours of a trip pass in an instant. The
 * clock must move before settling, since the moves that are due depend on it. The later groups
 * check what one bounded pass does when cars are scarce, and that reported positions lie on the
 * road lines with a matching heading.
 */
import Database from "better-sqlite3";
import path from "node:path";
import { CATALOG } from "@/core/catalog";
import { quote, type Priced } from "@/core/pricing";
import { decodeLine, roadBetween, type Point } from "@/map/roads";
import { airportBooking, itSqlite, startKit, T0, type Kit } from "./testkit";

const MIN = 60_000;
const HOUR = 60 * MIN;
/** 10:00 in Lagos tomorrow, the test bookings' pickup */
const PICKUP = T0 + 24 * HOUR;

/** a booking of `fields` over the kit's airport pickup, at the price the server will ask */
async function book(kit: Kit, session: string, fields: Record<string, unknown> = {}) {
  // The price is worked out from the complete record, while the kit gets only the overrides and
  // the total. An override of undefined still replaces the base value here, so a chauffeur trip is
  // priced without the airport fields.
  const rec = { ...airportBooking(), ...fields };
  return kit.book(session, { ...fields, total: quote(CATALOG, rec as unknown as Priced).total });
}

async function bookingOf(kit: Kit, session: string, ref: string) {
  // Reads the booking as its own session sees it. A ref missing from that list gives undefined, so
  // a later read of its status throws and fails the test.
  const list = (await kit.api("state", undefined, session)).body.data.bookings as any[];
  return list.find((b) => b.ref === ref);
}

async function at(kit: Kit, t: number) {
  // The time is set first because settling works up to the clock's current value; the other way
  // round, the moves due by t would still be waiting.
  kit.clock.t = t;
  await kit.settle();
}

const story = (b: any) => b.history.map((h: any) => h.s);

describe("stages follow the trip's own date and time", () => {
  let kit: Kit;
  beforeEach(async () => {
    // A new kit for each test keeps the clock, the bookings and the cars in use from leaking into
    // the next one.
    kit = await startKit({ simPace: 1 });
  });
  afterEach(() => kit.close());

  // Each row gives a label, the booking's overrides, the pickup it should lead to and the length
  // of its ride. The stay has no time, so its pickup falls at 09:00, an hour before PICKUP, and
  // three days make 72 hours.
  it.each([
    ["an airport pickup", {}, PICKUP, 36 * MIN],
    ["four hours with a Pilot", { service: "chauffeur", hours: 4, airportId: undefined, direction: undefined }, PICKUP, 4 * HOUR],
    [
      "a stay without a time, from 09:00",
      { service: "stay", days: 3, time: "", airportId: undefined, direction: undefined },
      PICKUP - HOUR,
      72 * HOUR,
    ],
  ])(
    "%s: confirmed soon, a Pilot an hour ahead, on the way before, on board at pickup, done after the ride",
    async (_what, fields, pickup, ride) => {
      const s = await kit.session();
      const b = await book(kit, s, fields);
      // One minute after booking is still short of the confirmation, which comes at two minutes.
      await at(kit, T0 + MIN);
      expect((await bookingOf(kit, s, b.ref)).status).toBe("requested");
      await at(kit, pickup - 2 * HOUR);
      expect((await bookingOf(kit, s, b.ref)).status).toBe("confirmed");
      // Forty minutes ahead lies between the assignment at 60 minutes and the earliest departure
      // allowed below, 30 minutes, so the status can only be assigned.
      await at(kit, pickup - 40 * MIN);
      const assigned = await bookingOf(kit, s, b.ref);
      expect(assigned).toEqual(
        expect.objectContaining({ status: "assigned", pilot: expect.any(String), car: expect.any(String) }),
      );

      // then jump well past the end: the catch-up tells the whole story at the right moments
      await at(kit, pickup + ride + 10 * HOUR);
      const done = await bookingOf(kit, s, b.ref);
      expect(story(done)).toEqual(["requested", "confirmed", "assigned", "enroute", "onboard", "completed"]);
      // The history must hold the moments the stages fell due, not the moment of the late
      // catch-up, which runs ten hours after the ride ended.
      const when = Object.fromEntries(done.history.map((h: any) => [h.s, h.at]));
      expect(when.confirmed).toBe(T0 + 2 * MIN);
      expect(when.assigned).toBe(pickup - HOUR);
      // Departure depends on the length of the drive to the pickup, so it is checked as a range
      // where the other stages have exact times.
      expect(pickup - when.enroute).toBeGreaterThanOrEqual(10 * MIN);
      expect(pickup - when.enroute).toBeLessThanOrEqual(30 * MIN);
      expect(when.onboard).toBe(pickup);
      expect(when.completed).toBe(pickup + ride);
    },
  );

  it("picks up a trip booked for soon as soon as its car can get there, in stage order", async () => {
    const s = await kit.session();
    // 10:20 today, twenty minutes after booking: less than the drive from the airport side
    const b = await book(kit, s, { date: "2026-06-01", time: "10:20" });
    await at(kit, T0 + 5 * HOUR);
    const done = await bookingOf(kit, s, b.ref);
    expect(story(done)).toEqual(["requested", "confirmed", "assigned", "enroute", "onboard", "completed"]);
    const times = done.history.map((h: any) => h.at);
    // The copy matters: sort works in place, and sorting the list itself would compare it with
    // itself and always pass.
    expect(times).toEqual([...times].sort((x: number, y: number) => x - y));
    const when = Object.fromEntries(done.history.map((h: any) => [h.s, h.at]));
    // An hour ahead of 10:20 is 09:20, before the booking was made, so assignment and departure
    // both fall on the confirmation, two minutes after booking.
    expect(when.assigned).toBe(T0 + 2 * MIN);
    expect(when.enroute).toBe(T0 + 2 * MIN);
    // Leaving at 10:02 and driving for at least 20 minutes puts the pickup at 10:22 or later,
    // after the 10:20 that was asked for.
    expect(when.onboard - when.enroute).toBeGreaterThanOrEqual(20 * MIN);
    expect(when.completed - when.onboard).toBe(36 * MIN);
  });

  it("runs the same timetable faster from the booking at a demo pace, the car reaching the pickup as the ride starts", async () => {
    const fast = await startKit({ simPace: 60 });
    try {
      const s = await fast.session();
      const b = await book(fast, s);
      // Maps a real-time moment to the demo's, counted from the booking: a pickup 24 hours after
      // T0 comes 24 minutes after it.
      const sped = (t: number) => T0 + Math.round((t - T0) / 60);
      // At pace 60 these 50 ms are three seconds of timetable, so the car is still on the way but
      // all but at the pickup.
      await at(fast, sped(PICKUP) - 50);
      expect((await bookingOf(fast, s, b.ref)).status).toBe("enroute");
      const near = (await fast.api(`trip/live?ref=${b.ref}`, undefined, s)).body.live;
      // The distance is in degrees; 0.002 is roughly 220 metres here.
      expect(Math.hypot(near.lat - 6.5774, near.lng - 3.3212)).toBeLessThan(0.002);
      await at(fast, sped(PICKUP + 2 * HOUR));
      const when = Object.fromEntries((await bookingOf(fast, s, b.ref)).history.map((h: any) => [h.s, h.at]));
      expect(when).toEqual(
        expect.objectContaining({
          confirmed: sped(T0 + 2 * MIN),
          assigned: sped(PICKUP - HOUR),
          onboard: sped(PICKUP),
          completed: sped(PICKUP + 36 * MIN),
        }),
      );
    } finally {
      await fast.close();
    }
  });

  it("moves trips on its own timer, with nobody asking", async () => {
    const timed = await startKit({ simPace: 1, tickMs: 20 });
    try {
      const s = await timed.session();
      const b = await book(timed, s);
      // Sets the clock without settling, which would move the trip itself and hide whether the
      // timer works.
      timed.clock.t = T0 + 3 * MIN;
      const status = async () => (await timed.app.ctx.store.row(b.ref))!.status;
      // no request touches the booking: only the timer can move it
      while ((await status()) === "requested") await new Promise((r) => setTimeout(r, 20));
      expect(await status()).toBe("confirmed");
    } finally {
      await timed.close();
    }
  });

  it("re-plans trips on the way when the settings file changes the pace", async () => {
    const s = await kit.session();
    const b = await book(kit, s);
    // The pace in the settings file wins over the simPace the kit started with, so the plan made
    // at pace 1 no longer holds.
    kit.settings({ simPace: 60 });
    // at 60 times real time the pickup a day away comes after 24 minutes, the ride takes 36 s
    await at(kit, T0 + 24 * MIN + 10_000);
    // The extra ten seconds fall inside the 36-second ride: ten minutes into it by the timetable.
    expect((await bookingOf(kit, s, b.ref)).status).toBe("onboard");
  });

  it("keeps the rider's cancel and the operator's moves, and times the rest from a move by hand", async () => {
    const s = await kit.session();
    const gone = await book(kit, s);
    const pushed = await book(kit, s);
    await kit.api("upsert", { collection: "bookings", records: [{ ref: gone.ref, status: "cancelled" }] }, s);
    // Skips confirmed and assigned in one move, so the car has to be handed out on the way.
    const moved = await kit.ops("stage", { ref: pushed.ref, status: "enroute" });
    expect(moved.body.booking).toEqual(expect.objectContaining({ status: "enroute", car: expect.any(String) }));
    // on the way now, so on board after the drive rather than at tomorrow's pickup time
    await at(kit, T0 + 40 * MIN);
    expect((await bookingOf(kit, s, pushed.ref)).status).toBe("onboard");
    // Three days on, every stage of the untouched timetable is past, so a cancelled trip that
    // could still move would show it.
    await at(kit, T0 + 3 * 24 * HOUR);
    expect((await bookingOf(kit, s, gone.ref)).status).toBe("cancelled");
    expect((await bookingOf(kit, s, pushed.ref)).status).toBe("completed");
  });

  it("gives a trip its service's model, by hand and by the timetable alike, and another car once those are out", async () => {
    const s = await kit.session();
    const stay = { service: "stay", days: 3, time: "", airportId: undefined, direction: undefined };
    const modelOf = async (ref: string) => (await kit.app.ctx.fleet.get((await bookingOf(kit, s, ref)).car))?.modelId;
    // two seals in the fleet: two stays moved by hand take them, a third takes the first free car
    const stays = [await book(kit, s, stay), await book(kit, s, stay), await book(kit, s, stay)];
    // Moved one after another, not in parallel, because the order decides which stay goes without
    // a seal.
    for (const b of stays) expect((await kit.ops("stage", { ref: b.ref, status: "assigned" })).status).toBe(200);
    expect(await Promise.all(stays.map((b) => modelOf(b.ref)))).toEqual(["seal", "seal", "model-y"]);
    // the timetable's own pick: a chauffeur trip an hour ahead of pickup gets an ioniq-5
    const hourly = await book(kit, s, { service: "chauffeur", hours: 4, airportId: undefined, direction: undefined });
    await at(kit, PICKUP - 40 * MIN);
    expect((await bookingOf(kit, s, hourly.ref)).status).toBe("assigned");
    expect(await modelOf(hourly.ref)).toBe("ioniq-5");
  });

  itSqlite("plans the trips of a data folder written before the schedule existed", async () => {
    const s = await kit.session();
    const b = await book(kit, s);
    const db = new Database(path.join(kit.dir, "db", "tuvessa.sqlite"));
    // The index goes first, since SQLite refuses to drop a column an index uses. On restart,
    // opening the database adds the columns back with due_at null, which leaves the trip unplanned
    // until the dispatch gets to it.
    db.exec(
      "DROP INDEX bookings_due; ALTER TABLE bookings DROP COLUMN due_at; ALTER TABLE bookings DROP COLUMN needs_car; DELETE FROM meta WHERE key = 'due_pace'",
    );
    // This second connection is closed before the restart so that it holds nothing open on the
    // file.
    db.close();
    await kit.restart();
    await at(kit, T0 + 3 * 24 * HOUR);
    expect((await bookingOf(kit, s, b.ref)).status).toBe("completed");
  });
});

describe("the catch-up with many waiting trips and few Pilots", () => {
  const TRIPS = 30;
  it("moves every due trip, hands each car given back to the longest waiting trip at once, in order", async () => {
    // no time budget: the count alone ends a pass, however busy the machine
    const kit = await startKit({ simPace: 1, passMoves: 3, passMs: Infinity });
    try {
      const s = await kit.session();
      // thirty four-hour trips five minutes apart, booked out of order; five Pilots
      const slots = Array.from({ length: TRIPS }, (_, i) => (i * 7) % TRIPS);
      const refs = new Map<string, number>();
      for (const i of slots) {
        // Minutes since midnight: slot 7 gives 635, which is 10:35.
        const minutes = 10 * 60 + i * 5;
        const time = `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
        const b = await book(kit, s, { service: "chauffeur", hours: 4, time, airportId: undefined, direction: undefined });
        refs.set(b.ref, i);
      }
      // one pass does a bounded share of the work
      kit.clock.t = T0 + 10 * 24 * HOUR;
      // Thirty trips with five moves each make 150 moves, so at three a pass this is only the
      // first of many.
      expect(await kit.app.ctx.dispatch.pass(kit.clock.t)).toEqual({ moved: 3, more: true });
      await kit.settle();

      const trips = ((await kit.api("state", undefined, s)).body.data.bookings as any[]).map((b) => {
        const when = Object.fromEntries(b.history.map((h: any) => [h.s, h.at]));
        // A trip holds its car and Pilot from assignment to completion, and the checks below treat
        // that span as taken.
        return { slot: refs.get(b.ref)!, status: b.status, car: b.car, pilot: b.pilot, from: when.assigned, to: when.completed };
      });
      expect(trips.map((t) => t.status)).toEqual(Array(TRIPS).fill("completed"));
      // cars go out in the order the trips fell due
      const byCar = [...trips].sort((x, y) => x.from - y.from || x.slot - y.slot);
      expect(byCar.map((t) => t.slot)).toEqual([...Array(TRIPS).keys()]);
      // the first five an hour ahead; every later one the moment a trip gives its car back
      const ends = new Set(trips.map((t) => t.to));
      for (const t of byCar.slice(0, 5)) expect(t.from).toBe(PICKUP + t.slot * 5 * MIN - HOUR);
      // The sixth trip falls due at 09:25 with all five Pilots out, so it waits until the first
      // ride ends at 14:00.
      for (const t of byCar.slice(5)) expect(ends.has(t.from)).toBe(true);
      // never more trips under way than Pilots, and never one car or Pilot on two trips at once
      for (const t of trips) {
        // The end is left out of the span, so a trip that ends just as its car passes on doesn't
        // count as overlapping. Looking only at starts is enough, because the number under way can
        // rise only there.
        const during = trips.filter((o) => o.from <= t.from && t.from < o.to);
        expect(during.length).toBeLessThanOrEqual(5);
        expect(new Set(during.map((o) => o.car)).size).toBe(during.length);
        expect(new Set(during.map((o) => o.pilot)).size).toBe(during.length);
      }
    } finally {
      await kit.close();
    }
  });

  it("ends a pass whose time is spent after one move, and the next passes go on from there", async () => {
    const kit = await startKit({ simPace: 1, passMs: 0 });
    try {
      const s = await kit.session();
      const refs = [];
      for (let i = 0; i < 3; i++) refs.push((await book(kit, s, { time: `1${i}:30` })).ref);
      kit.clock.t = T0 + 3 * 24 * HOUR;
      const d = kit.app.ctx.dispatch;
      // Even with no time at all a pass makes one move; otherwise repeated passes would never get
      // anywhere.
      expect(await d.pass(kit.clock.t)).toEqual({ moved: 1, more: true });
      expect(await d.pass(kit.clock.t)).toEqual({ moved: 1, more: true });
      await kit.settle();
      for (const r of refs) expect((await bookingOf(kit, s, r)).status).toBe("completed");
    } finally {
      await kit.close();
    }
  });
});

describe("live positions", () => {
  // the compass bearings of the segments of a line that pass within 5 m of a point (flat
  // local projection), i.e. the ways a car at that point on the line can be heading
  function headingsAt(p: Point, line: Point[]): number[] {
    // Metres in a degree of latitude; a degree of longitude is shorter by the cosine of the
    // latitude.
    const k = 111_320;
    const c = Math.cos((p.lat * Math.PI) / 180);
    const out: number[] = [];
    for (let i = 1; i < line.length; i++) {
      const ax = (line[i - 1].lng - p.lng) * k * c;
      const ay = (line[i - 1].lat - p.lat) * k;
      const dx = (line[i].lng - p.lng) * k * c - ax;
      const dy = (line[i].lat - p.lat) * k - ay;
      // A segment of no length has no heading, and the division below would be zero by zero.
      if (!dx && !dy) continue;
      // The nearest point along the segment, held between its ends so that the line isn't extended
      // past them.
      const t = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy)));
      // With dx first, atan2 counts clockwise from north: due east gives 90, and due west gives
      // -90, which becomes 270.
      if (Math.hypot(ax + t * dx, ay + t * dy) < 5) out.push(((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360);
    }
    return out;
  }
  // The smaller way round the circle: 359 and 1 differ by 2 degrees, not 358.
  const turn = (x: number, y: number) => Math.min(Math.abs(x - y), 360 - Math.abs(x - y));

  let kit: Kit;
  beforeAll(async () => {
    // One kit serves all the rows, so the clock keeps the time that earlier rows added.
    kit = await startKit();
  });
  afterAll(() => kit.close());

  // The last two columns name the roads of the approach and of the ride. The hourly trip goes out
  // and back, so either direction may match.
  it.each([
    ["an airport pickup", {}, ["island>airport"], ["airport>island"]],
    ["an airport drop-off", { direction: "depart" }, ["airport>island"], ["island>airport"]],
    [
      "an hourly trip",
      { service: "chauffeur", hours: 4, airportId: undefined, direction: undefined },
      ["airport>island"],
      ["island>airport", "airport>island"],
    ],
  ])("of %s run on the road lines, heading along them", async (_what, fields, approach, ride) => {
    const s = await kit.session();
    const b = await book(kit, s, fields);
    const lineOf = (keys: string[]) => keys.map((key) => decodeLine(roadBetween(...(key.split(">") as [string, string]))!.line));
    for (const [stage, keys, steps] of [
      ["enroute", approach, 8],
      ["onboard", ride, 12],
    ] as const) {
      await kit.ops("stage", { ref: b.ref, status: stage });
      const lines = lineOf(keys);
      for (let i = 0; i < steps; i++) {
        const here = (await kit.api(`trip/live?ref=${b.ref}`, undefined, s)).body.live;
        const ways = lines.flatMap((l) => headingsAt(here, l));
        // Checked before the heading, since the minimum of an empty list is Infinity; the stage
        // and step are included so that a failure says which sample left the road.
        expect({ stage, i, onRoad: ways.length > 0 }).toEqual({ stage, i, onRoad: true });
        // Near a bend or where lines meet several headings are possible, and matching one of them
        // within a degree is enough.
        expect(Math.min(...ways.map((w) => turn(w, here.h)))).toBeLessThanOrEqual(1);
        // Two minutes a step puts the last of the twelve ride samples 22 minutes in, within the
        // airport ride's 36.
        await kit.ops("clock", { seconds: 120 });
      }
    }
  });
});

/*
 * Checks the booking form's rules as plain functions: which form a route word opens, what stops a
 * plan or a contact, and the sentences shown for prices, pins, referrals and failures. Nothing is
 * drawn and no request is made. The rules that depend on the clock are given a fixed moment, so
 * the results don't change with the day the tests run. Most groups are tables whose rows sit on
 * both sides of a limit, so moving a limit by one step fails a named row.
 */
import { ApiError, failureText, MSG_GENERIC } from "@/core/api";
import { CATALOG } from "@/core/catalog";
import { freshDraft, type Draft } from "@/core/draft";

import {
  ERR_EMAIL,
  ERR_NAME,
  ERR_PHONE,
  MSG_CODE_FAILED,
  MSG_PAST_DATE,
  MSG_PAST_TIME,
  MSG_RETURN,
  acceptedText,
  codeFailure,
  contactErrors,
  flightHint,
  hoursSub,
  pinRow,
  planProblem,
  rideOf,
  staySub,
  vatLabel,
  whenLine,
} from "./rules";

/**
 * The fixed present for planProblem. The rows below step one minute or one day around it, so
 * changing it means changing them too.
 */
const NOW = { date: "2026-06-01", time: "14:30", hour: 14 };
/**
 * Starts from a fresh airport draft, so a row that names no service is an airport ride and lists
 * only the fields that matter to it.
 */
const draft = (over: Partial<Draft>): Draft => ({ ...freshDraft("airport"), ...over });

// Words that name no ride, and a missing word, fall back to the airport form. A route parameter
// can also arrive as a list, and then its first entry counts.
describe("rideOf", () => {
  it.each([
    ["airport", "airport"],
    ["chauffeur", "chauffeur"],
    ["stay", "stay"],
    ["corporate", "airport"],
    ["taxi", "airport"],
    [undefined, "airport"],
    [["stay", "x"], "stay"],
  ])("%p opens the %s form", (word, ride) => {
    expect(rideOf(word as string | string[] | undefined)).toBe(ride);
  });
});

// The date is judged before the time: yesterday at 18:00 is a past date although 18:00 is later
// than 14:30. The current minute is already too late, and 14:31 is the first that passes. A stay
// may start today at a passed time but not on a passed day. The return must be later than the trip
// by at least a minute, and is checked only for an airport round trip.
describe("planProblem", () => {
  it.each<[string, Partial<Draft>, string]>([
    ["a date before today", { date: "2026-05-31", time: "18:00" }, MSG_PAST_DATE],
    ["a stay dated yesterday", { service: "stay", date: "2026-05-31" }, MSG_PAST_DATE],
    ["today at the current minute", { date: "2026-06-01", time: "14:30" }, MSG_PAST_TIME],
    ["today a minute earlier", { service: "chauffeur", date: "2026-06-01", time: "14:29" }, MSG_PAST_TIME],
    ["today a minute later", { date: "2026-06-01", time: "14:31" }, ""],
    ["a stay today at a passed time", { service: "stay", date: "2026-06-01", time: "09:00" }, ""],
    [
      "a return at the very same minute",
      { date: "2026-06-03", time: "10:00", roundTrip: true, returnDate: "2026-06-03", returnTime: "10:00" },
      MSG_RETURN,
    ],
    [
      "a return a minute after",
      { date: "2026-06-03", time: "10:00", roundTrip: true, returnDate: "2026-06-03", returnTime: "10:01" },
      "",
    ],
    ["a return before the trip while one way", { date: "2026-06-03", roundTrip: false, returnDate: "2026-06-02" }, ""],
    [
      "a return before the trip for a chauffeur ride",
      { service: "chauffeur", date: "2026-06-03", roundTrip: true, returnDate: "2026-06-02" },
      "",
    ],
  ])("%s", (_what, over, want) => {
    expect(planProblem(draft(over), NOW)).toBe(want);
  });
});

// The tiers start at 3, 7 and 14 days, so each pair of rows holds the last day before a change or
// the first day after it. Day 6 still reads 5% and points to day 7; from day 14 there is no
// further tier to point to.
describe("stepper sub-lines", () => {
  const tiers = CATALOG.services.stay.tiers;
  it.each([
    [1, "5% off from 3 days"],
    [2, "5% off from 3 days"],
    [3, "5% off now, 10% from 7 days"],
    [6, "5% off now, 10% from 7 days"],
    [7, "10% off now, 15% from 14 days"],
    [13, "10% off now, 15% from 14 days"],
    [14, "15% stay discount applied"],
    [30, "15% stay discount applied"],
  ])("a stay of %i days reads %p", (days, want) => {
    expect(staySub(tiers, days)).toBe(want);
  });

  it("is empty without tiers", () => {
    expect(staySub([], 5)).toBe("");
  });

  // The day rate begins at the threshold itself: with 10 passed in, 9 hours still announces it and
  // 10 has it.
  it.each([
    [4, "Day rate from 10 hours"],
    [9, "Day rate from 10 hours"],
    [10, "Day rate applied"],
    [12, "Day rate applied"],
  ])("%i hours reads %p", (hours, want) => {
    expect(hoursSub(hours, 10)).toBe(want);
  });
});

// The 0.07 row guards against floating point: 0.07 * 100 gives 7.000000000000001 in JavaScript,
// which must not reach the label. Halves such as 12.5 have to survive the rounding.
describe("vatLabel", () => {
  it.each([
    [0.075, "VAT (7.5%)"],
    [0.1, "VAT (10%)"],
    [0, "VAT (0%)"],
    [0.125, "VAT (12.5%)"],
    [0.07, "VAT (7%)"],
  ])("%p gives %p", (rate, want) => {
    expect(vatLabel(rate)).toBe(want);
  });
});

// Case and spaces don't matter, so " p4 7101" is read as P4. An unknown code, or text too short to
// hold one, gives an empty hint and not an error.
describe("flightHint", () => {
  it.each([
    ["BA75", "British Airways. Your Pilot will have this for your pickup."],
    ["ba75", "British Airways. Your Pilot will have this for your pickup."],
    [" p4 7101", "Air Peace. Your Pilot will have this for your pickup."],
    ["ZZ1", ""],
    ["", ""],
    ["B", ""],
  ])("%p", (flight, want) => {
    expect(flightHint(CATALOG, flight)).toBe(want);
  });

  // Looking up this key on a plain object returns its prototype, which is truthy, so a bare lookup
  // could pass for a listed airline.
  it("names no airline for a code that is only an inherited property", () => {
    expect(flightHint(CATALOG, "__proto__")).toBe("");
  });
});

// The name is measured after trimming, so "  A  " counts as one letter. For the phone only digits
// count: "+23 4 5 67" has six and fails, "(080) 3-555" has seven and passes. The email may be left
// empty or blank, but once filled it needs at least two characters after the last dot.
describe("contactErrors", () => {
  const ok = { name: "Ada Obi", phone: "0803 555 0101", email: "" };
  it.each([
    ["all valid, email empty", {}, { name: "", phone: "", email: "" }],
    ["all empty", { name: "", phone: "", email: "" }, { name: ERR_NAME, phone: ERR_PHONE, email: "" }],
    ["a one-letter name with spaces", { name: "  A  " }, { name: ERR_NAME, phone: "", email: "" }],
    ["a two-letter name", { name: "Jo" }, { name: "", phone: "", email: "" }],
    ["six digits with a plus and spaces", { phone: "+23 4 5 67" }, { name: "", phone: ERR_PHONE, email: "" }],
    ["seven digits in any format", { phone: "(080) 3-555" }, { name: "", phone: "", email: "" }],
    ["one character after the last dot", { email: "ada@mail.c" }, { name: "", phone: "", email: ERR_EMAIL }],
    ["a good email with spaces", { email: " ada@mail.com " }, { name: "", phone: "", email: "" }],
    ["an email of spaces", { email: "   " }, { name: "", phone: "", email: "" }],
  ])("%s", (_what, over, want) => {
    // All three keys are expected in every result, with an empty string where a field is fine.
    expect(contactErrors({ ...ok, ...over })).toEqual(want);
  });
});

// A pin without a place name still counts as pinned and gets a general title; only null gives the
// invitation to add one.
describe("pinRow", () => {
  it.each([
    ["no pin", null, { title: "Pin the exact spot", sub: "Optional. Show your Pilot where on the map.", pinned: false }],
    [
      "a pin with a place",
      { lat: 6.43, lng: 3.42, near: "Adeola Odeku Street, Victoria Island" },
      { title: "Adeola Odeku Street, Victoria Island", sub: "Pinned on the map. Tap to move it.", pinned: true },
    ],
    [
      "a pin without a name",
      { lat: 6.43, lng: 3.42, near: "" },
      { title: "Spot pinned", sub: "Pinned on the map. Tap to move it.", pinned: true },
    ],
  ])("%s", (_what, pin, want) => {
    expect(pinRow(pin)).toEqual(want);
  });
});

// Whole percents here, unlike the VAT label: 0.125 is 12.5 and reads 13%. An empty name is treated
// like a missing one, so the sentence never ends in thanks to nobody.
describe("referral texts", () => {
  it.each([
    [{ off: 0.05, from: "Ngozi" }, "5% off your first ride, thanks to Ngozi."],
    [{ off: 0.05 }, "5% off your first ride."],
    [{ off: 0.6 }, "60% off your first ride."],
    [{ off: 0.125, from: "" }, "13% off your first ride."],
  ])("%p reads %p", (reply, want) => {
    expect(acceptedText(reply)).toBe(want);
  });

  // An ApiError's own sentence is shown to the rider. Any other error gets the fixed text, which
  // keeps wording like "x is undefined" off the screen.
  it.each([
    [
      new ApiError("We don’t know that referral code. Check it, or remove it to book at the usual price.", 404),
      "We don’t know that referral code. Check it, or remove it to book at the usual price.",
    ],
    [
      new ApiError("We couldn’t reach Tuvessa. Check your connection and try again.", 0),
      "We couldn’t reach Tuvessa. Check your connection and try again.",
    ],
    [new TypeError("x is undefined"), MSG_CODE_FAILED],
  ])("a failed check shows %p", (err, want) => {
    expect(codeFailure(err)).toBe(want);
  });
});

// The status makes no difference: 0, 400, 409 and 500 all show the message the error carries.
describe("failureText, the red message after a failed request", () => {
  it.each([
    ["no connection", new ApiError("We couldn’t reach Tuvessa. Check your connection and try again.", 0)],
    ["an error status", new ApiError("Something went wrong. Please try again.", 500, null)],
    [
      "a refusal",
      new ApiError("That’s your own referral code: it’s for your friends. Remove it to book at the usual price.", 400),
    ],
    ["new prices", new ApiError("Our prices were updated while you were booking. Check the new total, then request again.", 409)],
  ])("%s shows the error's own sentence", (_what, err) => {
    expect(failureText(err)).toBe(err.message);
  });

  // A plain Error has a message as well, but being no ApiError it is replaced by the generic one.
  it("shows the generic sentence for anything else", () => {
    expect(failureText(new Error("Unexpected reply from the server"))).toBe(MSG_GENERIC);
  });
});

describe("whenLine", () => {
  // 12:00 on Monday 1 June 2026 in Lagos
  const at = Date.UTC(2026, 5, 1, 11, 0);
  // The day after the given moment reads "Tomorrow", and a return four days off gets its weekday
  // and date. The chauffeur row has roundTrip set and still shows no return, so a flag left over
  // from an airport plan doesn't leak into the line.
  it.each<[string, Partial<Draft>, string]>([
    ["one way", { date: "2026-06-02", time: "09:05" }, "Tomorrow · 9:05 am"],
    [
      "a round trip",
      { date: "2026-06-02", time: "22:00", roundTrip: true, returnDate: "2026-06-05", returnTime: "10:00" },
      "Tomorrow · 10:00 pm  ·  back Fri 5 Jun 10:00 am",
    ],
    [
      "a chauffeur ride keeps no return",
      { service: "chauffeur", date: "2026-06-01", time: "16:00", roundTrip: true },
      "Today · 4:00 pm",
    ],
  ])("%s", (_what, over, want) => {
    expect(whenLine(draft(over), at)).toBe(want);
  });
});

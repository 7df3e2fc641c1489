/*
 * Runs the booking form from plan to details to confirmation through a real router, with the map
 * surface replaced by a recorder. Each test starts a draft, opens the form and then checks three
 * places against each other: the screen, the draft in the store and the path. Sending a booking
 * and checking a referral code are spied on, so replies, refusals and late answers can be staged.
 * The draft has to be ready before the form opens, because the form takes its first values from
 * it.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { getState, seedStore } from "@/test/render";
import { aBooking } from "@/test/fixtures";
import { ApiError } from "@/core/api";
import * as booking from "@/core/booking";
import { INITIAL_PROFILE, set } from "@/core/store";
import type { MapEvent, MapState } from "@/map/mapTypes";
import { thud } from "@/ui";

import BookRoute from "../../app/book/[service]";
import { MSG_PAST_DATE, MSG_RETURN } from "./rules";

/**
 * The props of each map render, newest last. A test reads the map's state from the last entry and
 * plays the map by calling its onEvent.
 */
const mockSurfaces: { state: MapState; onEvent?: (e: MapEvent) => void }[] = [];
jest.mock("@/map/MapSurface", () => ({
  MapSurface: (props: { state: MapState; onEvent?: (e: MapEvent) => void }) => {
    mockSurfaces.push(props);
    return null;
  },
}));

/**
 * Kept from the last openBook() so tests can ask for the current path.
 */
let app: ReturnType<typeof renderRouter>;

/**
 * Without from, the form is the first screen. With it, the router starts there and pushes the
 * form, which gives the back gesture a screen to return to.
 */
function openBook(service = "airport", from?: string) {
  app = renderRouter(
    {
      index: () => <Text>home screen</Text>,
      "book/[service]": BookRoute,
      "trip/[ref]": () => <Text>trip screen</Text>,
    },
    { initialUrl: from ?? `/book/${service}` },
  );
  if (from) act(() => router.push(`/book/${service}`));
}

/**
 * Looks the button up at the moment of the press, so it finds the control as currently drawn.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * A function, not a value: each call reads the draft as it stands now.
 */
const draft = () => getState().draft;
const DAY = 86_400_000;
/** Lagos is UTC+1 all year. */
const today = () => new Date(Date.now() + 3_600_000).toISOString().slice(0, 10);
/**
 * Works from UTC midnight in whole days, so month ends need no special care: 2030-03-01 minus one
 * day gives 2030-02-28.
 */
const plusDays = (date: string, n: number) => new Date(Date.parse(`${date}T00:00:00Z`) + n * DAY).toISOString().slice(0, 10);
const RIDER = { name: "Ada Obi", phone: "0803 555 0101", email: "ada@example.com" };

/**
 * Doubles as a check that the plan was accepted; a plan with an error would stay on its step and
 * fail here.
 */
function toDetails() {
  press("Continue");
  expect(screen.getByText("Your details")).toBeTruthy();
}

/**
 * Touches only the fields it is given. An omitted field keeps what the form already holds, which
 * lets a test rely on a prefilled phone.
 */
function typeContact(who: Partial<typeof RIDER> = RIDER) {
  if (who.name !== undefined) fireEvent.changeText(screen.getByLabelText("Full name"), who.name);
  if (who.phone !== undefined) fireEvent.changeText(screen.getByLabelText("Mobile number"), who.phone);
  if (who.email !== undefined) fireEvent.changeText(screen.getByLabelText("Email (for your confirmation)"), who.email);
}

/** Presses "Request ride" and lets an answer that is already there arrive. */
const request = () => act(async () => press("Request ride"));

/**
 * The amount as written in the bottom bar, currency sign included.
 */
const barTotal = () => screen.getByTestId("book-total").props.children as string;

// The array is emptied in place because the map mock pushes into this very array. The draft goes
// back to a plain airport ride, which a test may then replace.
beforeEach(() => {
  mockSurfaces.length = 0;
  booking.startDraft("airport");
});
// Restores spied functions such as submitBooking, so one test's staged answer cannot reach
// another.
afterEach(() => jest.restoreAllMocks());

describe("plan step", () => {
  // The draft says stay and the route says corporate: the route decides, and an unknown word falls
  // back to the airport form.
  it("opens the airport form for a word that is not a ride, and the chips keep route and Draft in step", () => {
    booking.startDraft("stay");
    openBook("corporate");
    expect(draft().service).toBe("airport");
    expect(screen.getByRole("button", { name: /^Pick me up at: / })).toBeTruthy();

    press("By the hour");
    expect(app.getPathname()).toBe("/book/chauffeur");
    expect(draft().service).toBe("chauffeur");
    expect(screen.getByText("₦22,000 an hour, 4-hour minimum. From 10 hours the day rate applies.")).toBeTruthy();

    // Changes the route without touching a chip, so the draft has to follow the address as well as
    // the other way round.
    act(() => router.setParams({ service: "stay" }));
    expect(draft().service).toBe("stay");
    expect(screen.getByRole("button", { name: /^I’m staying in: / })).toBeTruthy();
  });

  it("stays on the plan with its message, which a chip tap clears", () => {
    // A date of yesterday is what makes Continue refuse.
    booking.startDraft("airport", { date: plusDays(today(), -1) });
    openBook();
    press("Continue");
    expect(screen.getByText(MSG_PAST_DATE)).toBeTruthy();
    expect(screen.getByText("Plan your ride")).toBeTruthy();
    // This chip is already the selected one; pressing it still clears the message.
    press("Airport transfer");
    expect(screen.queryByText(MSG_PAST_DATE)).toBeNull();
  });

  // Area and terminal have no bearing on a past date, so choosing them leaves the message up.
  // Choosing a date does, so the message goes at once, before Continue is pressed again.
  it("keeps the message through an area or terminal choice, and a date choice clears it", () => {
    booking.startDraft("airport", { date: plusDays(today(), -1) });
    openBook();
    press("Continue");
    press(/^Take me to: /);
    fireEvent.press(screen.getByRole("button", { name: "Lekki Phase 1 · Ikate" }));
    press(/^Pick me up at: /);
    fireEvent.press(screen.getByRole("button", { name: "MMA2 Domestic Terminal" }));
    expect(draft()).toEqual(expect.objectContaining({ zone: "lekki", airportId: "LOS-D" }));
    expect(screen.getByText(MSG_PAST_DATE)).toBeTruthy();
    press(/^Date: /);
    press("Tomorrow");
    expect(screen.queryByText(MSG_PAST_DATE)).toBeNull();
  });

  it("refuses a return at the very same minute, and a return time choice clears the message", () => {
    const day = plusDays(today(), 5);
    // Pickup and return fall on the same day at 10:00. The return has to be later, not equal.
    booking.startDraft("airport", { date: day, time: "10:00", roundTrip: true, returnDate: day, returnTime: "10:00" });
    openBook();
    press("Continue");
    expect(screen.getByText(MSG_RETURN)).toBeTruthy();
    press("At: 10:00 am");
    // Picks the hour only, turning 10:00 into 11:00; the draft is checked once "Set time" has been
    // pressed.
    fireEvent.press(screen.getByRole("button", { name: "11" }));
    press("Set time");
    expect(draft().returnTime).toBe("11:00");
    expect(screen.queryByText(MSG_RETURN)).toBeNull();
    press("Continue");
    expect(screen.getByText("Your details")).toBeTruthy();
  });

  it("a new area drops the pin; a first date past the return takes the return along", () => {
    // the first of a month well ahead, so every day pressed is in the month the calendar opens on
    const [y, m] = today().split("-").map(Number);
    // Gives the first day two months ahead. In May, (5 + 1) % 12 + 1 is 7, so July. In November it
    // is 12 % 12 + 1, so January, and the test on m >= 11 moves the year on as well.
    const first = `${m >= 11 ? y + 1 : y}-${String(((m + 1) % 12) + 1).padStart(2, "0")}-01`;
    booking.startDraft("airport", {
      date: first,
      returnDate: plusDays(first, 1),
      pin: { lat: 6.43, lng: 3.42, near: "Adeola Odeku" },
    });
    openBook();

    press(/^Date: /);
    fireEvent.press(screen.getByRole("button", { name: plusDays(first, 3) }));
    // The return stood at the first plus one day. A pickup on the first plus three would leave it
    // in the past of the ride, so it moves to the same day.
    expect(draft()).toEqual(expect.objectContaining({ date: plusDays(first, 3), returnDate: plusDays(first, 3) }));
    // Only a change of area invalidates the pin; a new date keeps it.
    expect(draft().pin).not.toBeNull();

    press(/^Take me to: /);
    fireEvent.press(screen.getByRole("button", { name: "Ikeja · GRA · Maryland" }));
    // The pin marked a spot in the old area, so it goes in the same step that sets the new one.
    expect(draft()).toEqual(expect.objectContaining({ zone: "ikeja", pin: null }));
    expect(screen.getByRole("button", { name: "Take me to: Ikeja · GRA · Maryland" })).toBeTruthy();
  });

  it("names the airline from the flight's first two letters and keeps the case typed", () => {
    openBook();
    fireEvent.changeText(screen.getByLabelText("Flight number (optional)"), "ba75");
    // The airline lookup ignores case, but the draft keeps the letters exactly as the rider typed
    // them.
    expect(draft().flight).toBe("ba75");
    expect(screen.getByText("British Airways. Your Pilot will have this for your pickup.")).toBeTruthy();
  });

  it("shows the total in the display currency with the naira it charges", () => {
    seedStore({ profile: { ...INITIAL_PROFILE, places: [], currency: "USD" } });
    openBook();
    // The large amount is a conversion for display. The line beside it names the naira charged:
    // 75,000 plus 7.5% VAT is 80,625.
    expect(barTotal()).toBe("$52");
    expect(screen.getByText("About. You pay ₦80,625")).toBeTruthy();
  });
});

describe("details step", () => {
  // Errors stay hidden until a first attempt and then track the typing. An empty email raises no
  // error, while a malformed one does.
  it("shows the errors only after the first press, follows each keystroke and sends nothing", () => {
    const submit = jest.spyOn(booking, "submitBooking");
    openBook();
    toDetails();
    expect(screen.queryByText("Enter the passenger’s name.")).toBeNull();
    press("Request ride");
    expect(screen.getByText("Enter the passenger’s name.")).toBeTruthy();
    expect(screen.getByText("Enter a mobile number we can reach you on.")).toBeTruthy();
    expect(screen.queryByText("That email doesn’t look right.")).toBeNull();

    // The phone is left empty on purpose, so the second press still has something to refuse.
    typeContact({ name: "Ada", email: "ada@mail.c" });
    expect(screen.queryByText("Enter the passenger’s name.")).toBeNull();
    expect(screen.getByText("That email doesn’t look right.")).toBeTruthy();
    press("Request ride");
    expect(submit).not.toHaveBeenCalled();
    // A refused form must not write to the profile either.
    expect(getState().profile.name).toBe("");
  });

  it("starts from the profile, saves it trimmed, and ends on the confirmation", async () => {
    seedStore({ profile: { ...INITIAL_PROFILE, places: [], name: "Ada Obi", phone: "0803 555 0101" } });
    // The stored booking differs from the draft, so the confirmation can be seen to show the
    // reply. Without a time, only the date is written.
    const stored = aBooking({ ref: "TV-7KQ2M", time: undefined, date: "2030-03-01" });
    const submit = jest.spyOn(booking, "submitBooking").mockResolvedValue(stored);
    // Opened from home, which the back step at the end relies on.
    openBook("airport", "/");
    toDetails();
    expect(screen.getByLabelText("Full name").props.value).toBe("Ada Obi");
    typeContact({ name: "  Ada Obi ", email: " ada@example.com " });
    await request();
    // The phone was not typed in this test; it came from the saved profile and is saved again with
    // the trimmed name and email.
    expect(getState().profile).toEqual(
      expect.objectContaining({ name: "Ada Obi", phone: "0803 555 0101", email: "ada@example.com" }),
    );
    expect(await screen.findByText("Request received")).toBeTruthy();
    expect(submit).toHaveBeenCalledWith({ name: "Ada Obi", phone: "0803 555 0101", email: "ada@example.com" });
    expect(thud).toHaveBeenCalled();
    expect(screen.getByText("TV-7KQ2M")).toBeTruthy();
    expect(screen.getByText("LOS · Int’l T1  →  Ikeja")).toBeTruthy();
    expect(screen.getByText("Fri 1 Mar")).toBeTruthy();

    press("View trip");
    // The trip takes the place of the finished form in the history, so going back lands on home
    // and not on the confirmation.
    expect(app.getPathname()).toBe("/trip/TV-7KQ2M");
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe("/"));
  });

  // An ApiError carries a sentence meant for the rider and is shown word for word, whatever its
  // status. Any other error is replaced with a general sentence, so a text like "reply.applied is
  // undefined" never reaches the screen.
  it.each([
    [
      "no connection",
      new ApiError("We couldn’t reach Tuvessa. Check your connection and try again.", 0),
      "We couldn’t reach Tuvessa. Check your connection and try again.",
    ],
    [
      "an error status",
      new ApiError("Too many bookings from this phone today.", 429, { error: "x" }),
      "Too many bookings from this phone today.",
    ],
    [
      "a refusal",
      new ApiError("That’s your own referral code: it’s for your friends. Remove it to book at the usual price.", 400),
      "That’s your own referral code: it’s for your friends. Remove it to book at the usual price.",
    ],
    [
      "an unsaved refusal",
      new ApiError("We couldn’t save that. Please try again.", 400),
      "We couldn’t save that. Please try again.",
    ],
    ["anything else", new TypeError("reply.applied is undefined"), "Something went wrong. Please try again."],
  ])("after %s it shows the sentence and keeps every value", async (_what, err, text) => {
    jest.spyOn(booking, "submitBooking").mockRejectedValue(err);
    openBook();
    toDetails();
    typeContact();
    fireEvent.changeText(screen.getByLabelText("Drop-off address"), "Eko Hotel");
    await request();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText("Full name").props.value).toBe(RIDER.name);
    expect(screen.getByLabelText("Drop-off address").props.value).toBe("Eko Hotel");
    // Enabled again, so the rider can retry without leaving the step.
    expect(screen.getByRole("button", { name: "Request ride" })).toBeEnabled();

    // the message stays on the plan step until a control clears it
    press("Back");
    // Going back keeps the message; pressing Continue is what removes it, and the typed name
    // survives both moves.
    expect(screen.getByText(text)).toBeTruthy();
    press("Continue");
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByLabelText("Full name").props.value).toBe(RIDER.name);
  });

  // Stages a price change in the middle of a request. The first call updates the store and then
  // refuses with 409; the second accepts at whatever the draft costs by then.
  it("on new prices shows the new total with the message, and the next press sends it", async () => {
    const submit = jest
      .spyOn(booking, "submitBooking")
      .mockImplementationOnce(async () => {
        // The zone price goes from 75,000 to 90,000 before the refusal arrives, so message and new
        // total appear together.
        set({ pricing: { zones: { island: 90000 } } });
        throw new ApiError("Our prices were updated while you were booking. Check the new total, then request again.", 409);
      })
      .mockImplementationOnce(async () => aBooking({ total: booking.draftQuote().total }));
    openBook();
    toDetails();
    typeContact();
    expect(barTotal()).toBe("₦80,625");
    await request();
    expect(
      await screen.findByText("Our prices were updated while you were booking. Check the new total, then request again."),
    ).toBeTruthy();
    // 90,000 plus 7.5% VAT is 96,750. The form recalculated from the store, with no field touched.
    expect(barTotal()).toBe("₦96,750");
    expect(screen.getByText("₦90,000")).toBeTruthy();
    // Nothing has to be confirmed or retyped first: the next press sends the request at the new
    // total.
    await request();
    expect(await screen.findByText("Request received")).toBeTruthy();
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it("a request that succeeds after going back to the plan still ends on the confirmation", async () => {
    // Filled in when the promise is created, so the test can choose the moment the server answers.
    let answer!: (b: booking.Booking) => void;
    jest.spyOn(booking, "submitBooking").mockReturnValue(new Promise((r) => (answer = r)));
    openBook();
    toDetails();
    typeContact();
    // A plain press, not the awaited helper, because the request has to be still running for the
    // next steps.
    press("Request ride");
    expect(screen.queryByText("Request ride")).toBeNull(); // busy: only the spinner shows
    press("Back");
    expect(screen.getByText("Plan your ride")).toBeTruthy();
    // The answer arrives while the plan step is showing. The booking exists by then, so the
    // confirmation must replace that step.
    await act(async () => answer(aBooking({ ref: "TV-22222" })));
    expect(screen.getByText("Request received")).toBeTruthy();
    expect(screen.getByText("TV-22222")).toBeTruthy();
  });

  // One end of an airport ride is the terminal, so the address asked for is the other end:
  // drop-off when arriving, pickup when departing. A chauffeur ride asks for the pickup even
  // though its direction says arrive.
  it.each([
    ["arriving", "airport", "arrive", "Drop-off address", "Where should we drop you?"],
    ["departing", "airport", "depart", "Pickup address", "Where should we pick you up?"],
    ["a chauffeur ride", "chauffeur", "arrive", "Pickup address", "Where should we pick you up?"],
  ])("%s asks for the right end and pins it", (_what, service, direction, address, title) => {
    booking.startDraft(service, { direction });
    openBook(service);
    toDetails();
    expect(screen.getByLabelText(address)).toBeTruthy();
    expect(screen.getByText("Pin the exact spot")).toBeTruthy();
    press("Pin the exact spot on the map");
    expect(screen.getByText(title)).toBeTruthy();
    // the picker starts at the zone's place: Victoria Island
    expect(mockSurfaces[mockSurfaces.length - 1].state).toEqual(expect.objectContaining({ mode: "pick" }));
    // Plays the map reporting a new centre. The draft takes the position only when "Use this spot"
    // is pressed.
    act(() => mockSurfaces[mockSurfaces.length - 1].onEvent?.({ t: "move", lat: 6.43012, lng: 3.42101, near: "" }));
    press("Use this spot");
    expect(draft().pin).toEqual({ lat: 6.43012, lng: 3.42101, near: "" });
    expect(screen.getByText("Spot pinned")).toBeTruthy();
    expect(screen.getByText("Pinned on the map. Tap to move it.")).toBeTruthy();
  });
});

describe("referral code", () => {
  // Types a code and presses Apply, first checking that the button is disabled while the field is
  // empty. The awaited act lets a reply that is already there arrive.
  async function apply(code: string) {
    openBook();
    toDetails();
    expect(screen.getByRole("button", { name: "Apply" })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Code"), code);
    await act(async () => press("Apply"));
  }

  // 5% off 75,000 is 71,250, and with 7.5% VAT that makes 76,594 after rounding. A rate of 0.6 is
  // stored and named in the hint, but it adds no fare line and the total stays at 80,625.
  it.each([
    [
      "with the referrer's name",
      { code: "TUV-ABCDE", off: 0.05, from: "Ngozi" },
      "5% off your first ride, thanks to Ngozi.",
      true,
      "₦76,594",
    ],
    ["without a name", { code: "TUV-ABCDE", off: 0.05 }, "5% off your first ride.", true, "₦76,594"],
    ["above half", { code: "TUV-ABCDE", off: 0.6 }, "60% off your first ride.", false, "₦80,625"],
  ])("accepted %s", async (_what, reply, hint, line, total) => {
    const check = jest.spyOn(booking, "checkReferral").mockResolvedValue(reply);
    await apply(" tuv-abcde ");
    expect(await screen.findByText(hint)).toBeTruthy();
    // The code is trimmed and put in capitals before it is checked, whatever was typed.
    expect(check).toHaveBeenCalledWith("TUV-ABCDE");
    expect(draft()).toEqual(expect.objectContaining({ refCode: "TUV-ABCDE", refOff: reply.off }));
    expect(screen.queryByText(/^Referral welcome/) !== null).toBe(line);
    expect(barTotal()).toBe(total);

    // any edit takes the discount and the hint off at once
    fireEvent.changeText(screen.getByLabelText("Code"), "TUV-ABCD");
    // The discount belonged to the exact code that was checked. Once a letter is gone, the hint,
    // the fare line and the rate must all go, without waiting for a new check.
    expect(screen.queryByText(hint)).toBeNull();
    expect(screen.queryByText(/^Referral welcome/)).toBeNull();
    expect(draft().refOff).toBeUndefined();
    expect(barTotal()).toBe("₦80,625");
  });

  // As with booking, the words of an ApiError are shown unchanged and any other failure gets a
  // fixed sentence.
  it.each([
    [
      "the server's words",
      new ApiError("We don’t know that referral code. Check it, or remove it to book at the usual price.", 404),
      "We don’t know that referral code. Check it, or remove it to book at the usual price.",
    ],
    ["our own words", new TypeError("Failed to parse"), "We couldn’t check that code."],
  ])("a failed check shows %s and no discount", async (_what, err, text) => {
    jest.spyOn(booking, "checkReferral").mockRejectedValue(err);
    // Plants a discount beforehand, so finding none at the end means it was removed and not simply
    // never set.
    booking.setDraft({ refOff: 0.05 });
    await apply("TUV-ZZZZZ");
    expect(await screen.findByText(text)).toBeTruthy();
    expect(draft().refOff).toBeUndefined();
    expect(screen.queryByText(/^Referral welcome/)).toBeNull();
  });

  // A reply counts only for the code still in the field. Here the check ran for a code ending in E
  // while the field now ends in F, so applying it would grant a discount to an unchecked code.
  it("drops an answer for a code edited while it was being checked", async () => {
    let answer!: (r: booking.ReferralCheck) => void;
    jest.spyOn(booking, "checkReferral").mockReturnValue(new Promise((r) => (answer = r)));
    await apply("TUV-ABCDE");
    fireEvent.changeText(screen.getByLabelText("Code"), "TUV-ABCDF");
    await act(async () => answer({ code: "TUV-ABCDE", off: 0.05 }));
    // The edited code stays in the draft; only the late answer is thrown away.
    expect(draft()).toEqual(expect.objectContaining({ refCode: "TUV-ABCDF" }));
    expect(draft().refOff).toBeUndefined();
    expect(screen.queryByText("5% off your first ride.")).toBeNull();
  });
});

describe("fare card", () => {
  it("writes each line, the included note, the VAT rate and the total", () => {
    // Seven days with one extra: the extra is counted per day, which gives the "× 7" on its line.
    booking.startDraft("stay", { days: 7, addons: { wifi: true } });
    openBook("stay");
    toDetails();
    expect(screen.getByText("7 days · 10 hrs/day")).toBeTruthy();
    // A negative line keeps its minus sign after the currency sign.
    expect(screen.getByText("₦-105,000")).toBeTruthy();
    expect(screen.getByText("Included")).toBeTruthy();
    expect(screen.getByText("4G Wi-Fi in car × 7")).toBeTruthy();
    expect(screen.getByText("VAT (7.5%)")).toBeTruthy();
    // Changed while the card is showing: the label is built from the current rate, so 0.075 reads
    // 7.5% and 0.1 reads 10%.
    seedStore({ pricing: { vat: 0.1 } });
    expect(screen.getByText("VAT (10%)")).toBeTruthy();
  });
});

/*
 * Drives the Find screen in an in-memory router, with plain text screens standing for Trips and a
 * single trip. Lookups are spied on, so each test decides whether the answer is a booking, an
 * error or still pending. Importing the shared render helpers also registers the Store reset that
 * runs after each test, which keeps a seeded profile from leaking.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { aBooking } from "@/test/fixtures";
import { getState, seedStore } from "@/test/render";
import { ApiError } from "@/core/api";
import * as booking from "@/core/booking";
import type { Booking } from "@/core/booking";
import { INITIAL_PROFILE } from "@/core/store";

import { Find, canFind } from "./Find";

const found = aBooking({ ref: "TV-9PQRS", email: "ada@example.com", time: "09:00", total: 45000, status: "requested" });

let app: ReturnType<typeof renderRouter>;

/**
 * Without `from`, Find is the first entry and has nothing behind it; with it, Find is pushed on
 * top of that screen so going back can be tested.
 */
function renderFind(from?: string) {
  app = renderRouter(
    {
      "(tabs)/trips": () => <Text>trips screen</Text>,
      find: Find,
      "trip/[ref]": () => <Text>trip screen</Text>,
    },
    { initialUrl: from ?? "/find" },
  );
  if (from) act(() => router.push("/find"));
}

const refField = () => screen.getByLabelText("Booking reference");
const contactField = () => screen.getByLabelText("Phone or email used to book");
const openBtn = () => screen.getByRole("button", { name: "Open my trip" });
/**
 * The state may arrive under either prop. `??` keeps an explicit false from the first and moves on
 * only when it is absent.
 */
const disabled = () => openBtn().props.accessibilityState?.disabled ?? openBtn().props["aria-disabled"];

afterEach(() => jest.restoreAllMocks());

describe("canFind", () => {
  // Lengths count after trimming: `  TV-7K  ` is nine characters but five without its spaces, too
  // short for a reference, and ` 0803 ` shrinks to four, one fewer than the accepted `08035`.
  it.each([
    ["TV-7K", "0803 555 0101", false],
    ["TV-7K2Q", "08035", true],
    ["  TV-7K  ", "08035", false],
    ["TV-7K2Q", " 0803 ", false],
    ["tv-7k2q", "a@b.c", true],
  ])("%j with %j: %s", (reference, contact, ok) => {
    expect(canFind(reference, contact)).toBe(ok);
  });
});

describe("Find", () => {
  it.each([
    ["the saved phone", { phone: "0803 555 0101", email: "ada@example.com" }, "0803 555 0101"],
    ["the saved email when there is no phone", { phone: "", email: "ada@example.com" }, "ada@example.com"],
    ["nothing when neither is saved", { phone: "", email: "" }, ""],
  ])("starts the contact with %s", (_, saved, want) => {
    seedStore({ profile: { ...INITIAL_PROFILE, places: [], ...saved } });
    renderFind();
    expect(contactField().props.value).toBe(want);
  });

  it("enables the button only for long enough texts", () => {
    renderFind();
    expect(disabled()).toBe(true);
    fireEvent.changeText(refField(), " TV-7K ");
    fireEvent.changeText(contactField(), "ada@example.com");
    expect(disabled()).toBe(true);
    // Six characters is enough where the trimmed five above were not.
    fireEvent.changeText(refField(), "TV-7K2");
    expect(disabled()).toBe(false);
  });

  it("shows the server's words, keeps the typed texts, and can try again", async () => {
    const lookup = jest
      .spyOn(booking, "findBooking")
      .mockRejectedValueOnce(new ApiError("We couldn’t find a booking with those details.", 404))
      .mockRejectedValueOnce(new TypeError("boom"));
    renderFind();
    fireEvent.changeText(refField(), " tv-9pqrs ");
    fireEvent.changeText(contactField(), "0803 000 0000");
    fireEvent.press(openBtn());

    expect(await screen.findByText("We couldn’t find a booking with those details.")).toBeTruthy();
    // The texts are handed over exactly as typed, spaces and lower case included.
    expect(lookup).toHaveBeenCalledWith(" tv-9pqrs ", "0803 000 0000");
    expect(refField().props.value).toBe(" tv-9pqrs ");
    expect(contactField().props.value).toBe("0803 000 0000");
    expect(app.getPathname()).toBe("/find");
    expect(disabled()).toBe(false);

    // The second queued rejection is not an `ApiError`, so its own message "boom" gives way to the
    // general one, which also replaces the first error.
    fireEvent.press(openBtn());
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
    expect(screen.queryByText("We couldn’t find a booking with those details.")).toBeNull();
  });

  it("is busy while looking up and then replaces itself with the trip", async () => {
    let answer!: (b: Booking) => void;
    // The promise stays open until the test calls `answer`, which leaves time to observe the busy
    // state. Its executor runs at once, so `answer` is set before anything uses it.
    jest.spyOn(booking, "findBooking").mockReturnValue(new Promise<Booking>((r) => (answer = r)));
    renderFind("/trips");
    fireEvent.changeText(refField(), "tv-9pqrs");
    fireEvent.changeText(contactField(), "0803 555 0101");
    fireEvent.press(openBtn());
    // While loading the button shows only its spinner.
    expect(screen.queryByText("Open my trip")).toBeNull();

    await act(async () => answer(found));
    expect(app.getPathname()).toBe("/trip/TV-9PQRS");
    // Going back lands on Trips rather than Find, which shows that the trip took Find's place in
    // the history.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe("/trips"));
  });

  it("goes back to Trips when nothing is behind it", () => {
    renderFind();
    expect(router.canGoBack()).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(app.getPathname()).toBe("/trips");
    expect(getState().bookings).toEqual([]);
  });
});

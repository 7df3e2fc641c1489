/*
 * Drives the profile screen through a small router and compares what the rider sees with what
 * lands in the store. A test seeds the store first, mounts the screen second, then presses a row
 * and works inside the sheet it opens. Referral lookups, sharing and forgetting are replaced with
 * spies, so a test decides when and how each of them answers. Promises are held open where the
 * state between request and reply matters.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import { Text } from "react-native";

import { seedStore } from "@/test/render";
import { aBooking } from "@/test/fixtures";
import * as booking from "@/core/booking";
import type { MyReferral } from "@/core/booking";
import * as share from "@/core/share";
import * as store from "@/core/store";
import { getState, INITIAL_PROFILE } from "@/core/store";

import { Profile } from "./Profile";

/**
 * Set by open(), so a test can ask the router for the current path after the screen has moved on.
 */
let app: ReturnType<typeof renderRouter>;
/**
 * The parenthesised group is not part of the address, which is why the route "(tabs)/profile"
 * opens at "/profile". The welcome route exists so that leaving the screen has somewhere to land.
 */
function open() {
  app = renderRouter({ "(tabs)/profile": Profile, welcome: () => <Text>welcome screen</Text> }, { initialUrl: "/profile" });
}

/**
 * The overrides are spread last and win over the defaults. Places get a fresh empty array instead
 * of the one INITIAL_PROFILE holds.
 */
const rider = (over: Partial<typeof INITIAL_PROFILE> = {}) =>
  seedStore({
    profile: { ...INITIAL_PROFILE, places: [], name: "Ada Obi", phone: "0803 555 0101", email: "ada@example.com", ...over },
  });

// The sheet shares its title with the row that opens it; the sheet is drawn last.
const sheet = (title: string) => within(screen.getAllByLabelText(title).at(-1)!);

// Puts the real functions back, so a spy set in one test does not answer in the next.
afterEach(() => jest.restoreAllMocks());

describe("Profile", () => {
  it("counts the trips, and has no count without any", () => {
    rider();
    seedStore({ bookings: [aBooking({ ref: "TV-22222" }), aBooking({ ref: "TV-33333" }), aBooking({ ref: "TV-44444" })] });
    open();
    expect(screen.getByRole("button", { name: "My trips" })).toHaveTextContent("My trips3");
    // Seeded while the screen is mounted: the row has to follow the store without being opened
    // again.
    seedStore({ bookings: [] });
    expect(screen.getByRole("button", { name: "My trips" })).toHaveTextContent("My trips");
  });

  it("saves the details trimmed and without checks, empty ones included", () => {
    rider();
    open();
    fireEvent.press(screen.getByRole("button", { name: "Edit" }));
    const details = sheet("Your details");
    expect(details.getByLabelText("Full name").props.value).toBe("Ada Obi");
    // Spaces alone trim down to nothing, and an empty name is still saved over the old one.
    fireEvent.changeText(details.getByLabelText("Full name"), "   ");
    fireEvent.changeText(details.getByLabelText("Mobile number"), "");
    fireEvent.changeText(details.getByLabelText("Email"), " not-an-email ");
    fireEvent.press(details.getByRole("button", { name: "Save" }));
    expect(getState().profile).toMatchObject({ name: "", phone: "", email: "not-an-email" });
    // With no name the header asks for one and the badge falls back to T. With no phone the line
    // below shows the email, however malformed.
    expect(screen.getByText("Add your name")).toBeTruthy();
    expect(screen.getByText("not-an-email")).toBeTruthy();
    expect(screen.getByText("T")).toBeTruthy();
  });

  it("changes the display currency at once", () => {
    rider();
    open();
    fireEvent.press(screen.getByRole("button", { name: "Currency" }));
    fireEvent.press(sheet("Show prices in").getByRole("button", { name: "EUR · Euro" }));
    expect(getState().profile.currency).toBe("EUR");
    // The value is drawn after the title, so the row's text has to end with the new code.
    expect(screen.getByRole("button", { name: "Currency" })).toHaveTextContent(/EUR$/);
  });

  it("asks for the referral code on every opening, keeping the last reply while it asks", async () => {
    rider();
    // Each lookup leaves its resolve and reject here, so index 0 answers the first opening and
    // index 1 the second.
    const replies: ((r: MyReferral) => void)[] = [];
    const fails: ((e: unknown) => void)[] = [];
    const mine = jest.spyOn(booking, "myReferral").mockImplementation(
      () =>
        new Promise<MyReferral>((resolve, reject) => {
          replies.push(resolve);
          fails.push(reject);
        }),
    );
    // A rejected share stands for a sheet the rider dismissed. The screen swallows it, so the
    // steps after it carry on as usual.
    const shared = jest.spyOn(share, "shareText").mockRejectedValue(new Error("dismissed"));
    open();
    const refer = screen.getByRole("button", { name: "Refer a friend" });

    fireEvent.press(refer);
    // No reply has arrived yet, and the sheet shows the same notice as for a rider without a code.
    expect(sheet("Refer a friend").getByText(/Your code is created with your first booking/)).toBeTruthy();
    await act(async () => replies[0]({ code: "TUV-7K2QX", friendOff: 0.1, credits: 2 }));
    expect(screen.getByText("TUV-7K2QX")).toBeTruthy();
    expect(screen.getByText("2 rewards waiting. It comes off your next ride.")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Share my code" })));
    // The 10% comes from the friendOff of 0.1 in the reply, carried from the sheet through onShare
    // into the message.
    expect(shared).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Ride electric in Lagos with Tuvessa\. Use my code TUV-7K2QX for 10% off your first ride: https?:\/\//,
      ),
    );

    fireEvent.press(sheet("Refer a friend").getAllByRole("button", { name: "Close" }).at(-1)!);
    fireEvent.press(refer);
    // The second opening has asked again, yet the first code stays visible while that request is
    // pending.
    expect(mine).toHaveBeenCalledTimes(2);
    expect(screen.getByText("TUV-7K2QX")).toBeTruthy();
    // A failed lookup clears the old code, and the share button goes with it.
    await act(async () => fails[1](new Error("offline")));
    expect(screen.queryByText("TUV-7K2QX")).toBeNull();
    expect(screen.queryByRole("button", { name: "Share my code" })).toBeNull();
    expect(screen.getByText(/Your code is created with your first booking/)).toBeTruthy();
  });

  it.each([
    ["copied to the clipboard", "copied", true],
    ["sent through the share sheet", "shared", false],
  ] as const)("says so when the code was %s", async (_how, result, said) => {
    rider();
    jest.spyOn(booking, "myReferral").mockResolvedValue({ code: "TUV-7K2QX", friendOff: 0.05, credits: 0 });
    jest.spyOn(share, "shareText").mockResolvedValue(result);
    open();
    const copied = "The message with your code is copied. Paste it to a friend.";
    // The awaited act lets the resolved lookup reach the screen; without it there would be no
    // share button to press yet.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Refer a friend" })));
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Share my code" })));
    expect(screen.queryByText(copied) !== null).toBe(said);

    // a fresh opening starts without the last share's word
    fireEvent.press(sheet("Refer a friend").getAllByRole("button", { name: "Close" }).at(-1)!);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Refer a friend" })));
    expect(screen.queryByText(copied)).toBeNull();
  });

  it("is busy while forgetting, then replaces itself with Welcome", async () => {
    rider();
    // The promise runs its callback at once, so done is set by the time the spy is installed and
    // can be called later.
    let done!: () => void;
    jest.spyOn(store, "forgetDevice").mockReturnValue(new Promise<void>((r) => (done = r)));
    open();
    fireEvent.press(screen.getByRole("button", { name: "Forget this device" }));
    const forget = sheet("Forget this device?");
    fireEvent.press(forget.getByRole("button", { name: "Forget this device" }));
    // While the promise is pending the button is blocked and the route has not changed.
    expect(forget.getByRole("button", { name: "Forget this device" })).toBeDisabled();
    expect(app.getPathname()).toBe("/profile");
    await act(async () => done());
    expect(app.getPathname()).toBe("/welcome");
    // Welcome took the profile's place in the history, so there is nothing to go back to.
    expect(router.canGoBack()).toBe(false);
  });
});

/*
 * Drives both enquiry forms through the real route, with the store seeded first and the sending
 * functions replaced by spies. Each test opens a path, types and presses as a rider would, then
 * checks what was sent and what is on the screen. Seeding has to come before opening, because the
 * forms copy the profile only once.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { seedStore } from "@/test/render";
import { ApiError } from "@/core/api";
import * as booking from "@/core/booking";
import * as browser from "@/core/browser";
import { getState, INITIAL_PROFILE } from "@/core/store";
import { thud } from "@/ui/haptics";

import EnquireRoute from "../../app/enquire/[topic]";

/**
 * Kept from the latest open() so that a test can ask the router where it ended up.
 */
let app: ReturnType<typeof renderRouter>;
/**
 * Mounts the enquiry route beside a stub services screen, which gives the Done button somewhere to
 * land.
 */
function open(topic: string) {
  app = renderRouter(
    { "(tabs)/services": () => <Text>services screen</Text>, "enquire/[topic]": EnquireRoute },
    { initialUrl: `/enquire/${topic}` },
  );
}

/**
 * Seeds a rider who has a name and a phone but no email, with the given fields on top. The places
 * list is made anew because freezing INITIAL_PROFILE is shallow and its own array would be shared.
 */
const rider = (over: Partial<typeof INITIAL_PROFILE> = {}) =>
  seedStore({ profile: { ...INITIAL_PROFILE, places: [], name: "Ada Obi", phone: "0803 555 0101", email: "", ...over } });

// Puts the real booking and browser functions back, so a spy's canned answer can't leak into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe("Ask", () => {
  it("treats an unknown topic as a car sale and sends it as one, saving the trimmed details", async () => {
    rider({ email: "" });
    const send = jest.spyOn(booking, "sendTicket").mockResolvedValue("TK-7K2QX");
    open("hoverboards");
    expect(screen.getByText("Buy a car")).toBeTruthy();
    // The spaces around the message and the email are there to show that both are trimmed before
    // sending.
    fireEvent.changeText(screen.getByLabelText("Which car, and when do you need it?"), "  An EV under ₦40m  ");
    fireEvent.changeText(screen.getByLabelText("Email"), " ada@example.com ");
    // The async act lets the mocked promise settle and the resulting state reach the screen before
    // the checks below.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send" })));
    // Phone and email are joined into one contact line.
    expect(send).toHaveBeenCalledWith({
      cat: "sales",
      name: "Ada Obi",
      contact: "0803 555 0101 · ada@example.com",
      msg: "An EV under ₦40m",
    });
    expect(getState().profile).toMatchObject({ name: "Ada Obi", phone: "0803 555 0101", email: "ada@example.com" });
    // No spy is set on thud here, so it has to be a mock already for this check to work.
    expect(thud).toHaveBeenCalled();
    expect(screen.getByText("We’ve got it")).toBeTruthy();
    expect(screen.getByText("REFERENCE TK-7K2QX")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Done" }));
    expect(app.getPathname()).toBe("/services");
  });

  it("shows errors only after the first press, follows the typing, and sends nothing until they clear", () => {
    rider({ name: "", phone: "" });
    // This spy has no canned answer, since the test expects that it is never reached.
    const send = jest.spyOn(booking, "sendTicket");
    open("drivers");
    expect(screen.queryByText("Enter your name.")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Send" }));
    expect(screen.getByText("Add a line so we know how to help.")).toBeTruthy();
    expect(screen.getByText("Enter your name.")).toBeTruthy();
    expect(screen.getByText("Enter a phone number or an email.")).toBeTruthy();
    // No second press: typing alone must clear the message.
    fireEvent.changeText(screen.getByLabelText("Your name"), "Ada");
    expect(screen.queryByText("Enter your name.")).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  // The first entry of each row only fills the %s in the test's name; the other two are the
  // rejection and the text it should show. An ApiError's own message reaches the rider, while the
  // text of another error, here "boom", does not.
  it.each([
    [
      "the server's reason",
      new ApiError("We couldn’t send that. Please try again.", 400),
      "We couldn’t send that. Please try again.",
    ],
    ["a generic line for anything else", new TypeError("boom"), "Something went wrong. Please try again."],
  ])("keeps the form and shows %s when sending fails", async (_what, err, text) => {
    rider();
    jest.spyOn(booking, "sendTicket").mockRejectedValue(err);
    open("care");
    fireEvent.changeText(screen.getByLabelText("What does your car need?"), "Brakes squeak");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send" })));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText("What does your car need?").props.value).toBe("Brakes squeak");
    expect(screen.getByRole("button", { name: "Send" })).toBeTruthy();
  });

  it("starts from the profile once: a later profile change does not reach the open form", () => {
    rider();
    open("sourcing");
    // Changes the store after the form has mounted; the field must still hold the name it was
    // seeded with.
    seedStore({ profile: { ...getState().profile, name: "Somebody Else" } });
    expect(screen.getByLabelText("Your name").props.value).toBe("Ada Obi");
  });
});

describe("Corporate", () => {
  it("keeps the cars between 1 and 50", () => {
    open("corporate");
    const fewer = screen.getByRole("button", { name: "Fewer Cars" });
    fireEvent.press(fewer);
    fireEvent.press(fewer);
    // The form starts at 3, so two presses reach 1 and this third one must change nothing.
    fireEvent.press(fewer);
    expect(screen.getByText("1")).toBeTruthy();
    // 2,100,000 × 0.9 for the single car. The text match is exact, so the longer per-car line with
    // the same amount doesn't count as a second hit.
    expect(screen.getByText("₦1,890,000")).toBeTruthy();
    const more = screen.getByRole("button", { name: "More Cars" });
    // From 1, 52 presses would make 53; the stepper has to stop at 50.
    for (let i = 0; i < 52; i++) fireEvent.press(more);
    expect(screen.getByText("50")).toBeTruthy();
    // 2,100,000 × 0.9 × 0.92 a car
    expect(screen.getByText("₦86,940,000")).toBeTruthy();
    expect(screen.getByText("8% off for 50 cars")).toBeTruthy();
  });

  it("follows the Pricing overrides and the display currency, but sends the naira monthly", async () => {
    rider({ email: "ada@acme.ng", currency: "USD" });
    // Overrides the with-Pilot price and the dollar rate, so the expected amounts don't rest on
    // the catalog's own prices.
    seedStore({ pricing: { withPilot: 3000000, usd: 1500 } });
    const send = jest.spyOn(booking, "sendLead").mockResolvedValue("CL-7K2QX");
    open("corporate");
    // 3,000,000 × 0.9 × 3 = 8,100,000 naira = $5,400 at 1,500 a dollar
    expect(screen.getByText("$5,400")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Company"), " Acme ");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Request a proposal" })));
    // The cars, months and Pilot values are the form's starting choices, untouched by the test.
    // The monthly figure is 8,100,000 naira, not the 5,400 dollars on the screen.
    expect(send).toHaveBeenCalledWith({
      company: "Acme",
      name: "Ada Obi",
      email: "ada@acme.ng",
      phone: "0803 555 0101",
      cars: 3,
      months: 12,
      pilot: true,
      monthly: 8100000,
    });
    expect(screen.getByText("Proposal requested")).toBeTruthy();
    expect(screen.getByText("REFERENCE CL-7K2QX")).toBeTruthy();
  });

  // An email alone would do for Ask, but here the missing phone must stop the request. The first
  // press therefore sends nothing, and the second, with a phone filled in, reaches the rejecting
  // spy.
  it("needs both the email and the phone, and shows a failed request above the console button", async () => {
    rider({ email: "ada@acme.ng", phone: "" });
    const send = jest
      .spyOn(booking, "sendLead")
      .mockRejectedValue(new ApiError("We couldn’t reach Tuvessa. Check your connection and try again.", 0));
    open("corporate");
    fireEvent.changeText(screen.getByLabelText("Company"), "Acme");
    fireEvent.press(screen.getByRole("button", { name: "Request a proposal" }));
    expect(screen.getByText("Enter a number we can call.")).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText("Mobile number"), "0803 555 0101");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Request a proposal" })));
    expect(screen.getByText("We couldn’t reach Tuvessa. Check your connection and try again.")).toBeTruthy();
    // The heading belongs to the form, so finding it shows that the failure did not lead to the
    // Sent screen.
    expect(screen.getByText("Cars for your company")).toBeTruthy();
  });

  it("opens the company console on the public origin", () => {
    const openBrowser = jest.spyOn(browser, "openBrowser").mockResolvedValue();
    open("corporate");
    fireEvent.press(screen.getByRole("button", { name: "Already a client? Open the company console" }));
    // The pattern allows no path between the host and /staff, so an origin ending in a slash would
    // fail here.
    expect(openBrowser).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/[^/]+\/staff#\/business$/));
  });
});

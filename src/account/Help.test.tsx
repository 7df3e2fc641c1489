/*
 * Drives the help page through a small in-memory router, from typing and pressing to what is
 * shown, sent and saved. Where a test needs a profile or questions, it seeds the shared store
 * before opening /help, because the form takes its starting name and contact from there. The tests
 * that send replace booking.sendTicket, so no ticket goes out, and the mocked results decide
 * between the success and failure paths.
 */
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import { Text } from "react-native";

import { seedStore } from "@/test/render";
import { ApiError } from "@/core/api";
import * as booking from "@/core/booking";
import { getState, INITIAL_PROFILE } from "@/core/store";

import HelpRoute from "../../app/help";

let app: ReturnType<typeof renderRouter>;
/**
 * The `(tabs)` group is not part of the address, so the small profile screen answers at /profile.
 */
function open(url = "/help") {
  app = renderRouter({ "(tabs)/profile": () => <Text>profile screen</Text>, help: HelpRoute }, { initialUrl: url });
}

/**
 * `over` is spread last, so a test can blank a default, as the trip test does with the name.
 */
const rider = (over: Partial<typeof INITIAL_PROFILE> = {}) =>
  seedStore({ profile: { ...INITIAL_PROFILE, places: [], name: "Ada Obi", phone: "", email: "ada@example.com", ...over } });

const message = () => screen.getByLabelText("How can we help?");
const sendBtn = () => screen.getByRole("button", { name: "Send message" });

afterEach(() => jest.restoreAllMocks());

describe("Help", () => {
  it("sends the typed name but keeps a saved one, clears the message and starts the errors over", async () => {
    rider();
    const send = jest.spyOn(booking, "sendTicket").mockResolvedValueOnce("TK-22222").mockResolvedValueOnce("TK-33333");
    open();
    expect(screen.getByLabelText("Phone or email for our reply").props.value).toBe("ada@example.com");
    fireEvent.changeText(message(), "  Where is my receipt?  ");
    fireEvent.changeText(screen.getByLabelText("Your name"), "Adaeze O.");
    // The async act waits for the mocked send to settle, so the state set after its await is on
    // screen for the checks below.
    await act(async () => fireEvent.press(sendBtn()));
    expect(send).toHaveBeenCalledWith({
      cat: "other",
      name: "Adaeze O.",
      contact: "ada@example.com",
      msg: "Where is my receipt?",
    });
    expect(getState().profile.name).toBe("Ada Obi");
    expect(screen.getByText("Sent. We’ll reply on the contact you gave. Your reference is TK-22222.")).toBeTruthy();
    expect(message().props.value).toBe("");
    // The message is empty by now, yet no error shows, because a successful send also resets the
    // flag that reveals errors.
    expect(screen.queryByText("Tell us a little more.")).toBeNull();

    // An empty message stops at the form's own check, so the count of sends stays at 1.
    fireEvent.press(sendBtn());
    expect(screen.getByText("Tell us a little more.")).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(1);
    fireEvent.changeText(message(), "And another thing, please.");
    await act(async () => fireEvent.press(sendBtn()));
    expect(screen.getByText("Sent. We’ll reply on the contact you gave. Your reference is TK-33333.")).toBeTruthy();
  });

  it("opened for a trip, starts on bookings and ties the message to the trip", async () => {
    rider({ name: "" });
    const send = jest.spyOn(booking, "sendTicket").mockResolvedValue("TK-22222");
    open("/help?booking=TV-7K2QX");
    expect(screen.getByText("About trip TV-7K2QX")).toBeTruthy();
    expect(screen.getByRole("button", { name: "What’s it about?: Change or cancel a booking" })).toBeTruthy();
    fireEvent.changeText(message(), "Please move my pickup.");
    fireEvent.changeText(screen.getByLabelText("Your name"), " Ada ");
    await act(async () => fireEvent.press(sendBtn()));
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ cat: "booking", booking: "TV-7K2QX", name: "Ada" }));
    // no saved name yet: the typed one is kept for next time, the contact is not
    expect(getState().profile).toMatchObject({ name: "Ada", phone: "" });
  });

  it("offers only the support topics and shows the chosen one", () => {
    rider();
    open();
    fireEvent.press(screen.getByRole("button", { name: "What’s it about?: Something else" }));
    // The label can match more than one element while the sheet is open, so the last match is
    // taken, and within() keeps the rest of the page out of the search.
    const topics = within(screen.getAllByLabelText("What’s it about?").at(-1)!);
    expect(topics.queryByRole("button", { name: "EV sales enquiry" })).toBeNull();
    fireEvent.press(topics.getByRole("button", { name: "Lost item" }));
    expect(screen.getByRole("button", { name: "What’s it about?: Lost item" })).toBeTruthy();
  });

  it("keeps what was typed and the earlier success when a send fails", async () => {
    rider();
    jest
      .spyOn(booking, "sendTicket")
      .mockResolvedValueOnce("TK-22222")
      .mockRejectedValueOnce(new ApiError("We couldn’t send that. Please try again.", 400));
    open();
    fireEvent.changeText(message(), "First message here");
    await act(async () => fireEvent.press(sendBtn()));
    fireEvent.changeText(message(), "Second message here");
    await act(async () => fireEvent.press(sendBtn()));
    expect(screen.getByText("We couldn’t send that. Please try again.")).toBeTruthy();
    // A failed send leaves the earlier reference in place, and the message is cleared only after a
    // success.
    expect(screen.getByText(/Your reference is TK-22222\./)).toBeTruthy();
    expect(message().props.value).toBe("Second message here");
  });

  it("opens one answer at a time and closes the open one", () => {
    rider();
    // Only faq is replaced; the rest of the catalog is kept because the form's topics come from it
    // as well.
    seedStore({
      catalog: {
        ...getState().catalog,
        faq: [
          ["First question?", "First answer."],
          ["Second question?", "Second answer."],
        ],
      },
    });
    open();
    fireEvent.press(screen.getByRole("button", { name: "First question?" }));
    expect(screen.getByText("First answer.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Second question?" }));
    expect(screen.queryByText("First answer.")).toBeNull();
    expect(screen.getByText("Second answer.")).toBeTruthy();
    // Pressing the open question sets the open index from 1 back to null.
    fireEvent.press(screen.getByRole("button", { name: "Second question?" }));
    expect(screen.queryByText("Second answer.")).toBeNull();
  });

  it("goes back to the profile when nothing is behind it", () => {
    // /help is the only page in the history here, so Back falls to the /profile address that the
    // page hands to goBack.
    open();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(app.getPathname()).toBe("/profile");
  });
});

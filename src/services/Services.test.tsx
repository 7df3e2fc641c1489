import { Text } from "react-native";
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import { startDraft } from "@/core/booking";
import { CATALOG } from "@/core/catalog";
import { getState, INITIAL_PROFILE, set, setProfile } from "@/core/store";
import { Services } from "./Services";

function page(name: string) {
  return function Page() {
    return <Text>{`${name} screen`}</Text>;
  };
}

/**
 * The "(tabs)" group is not part of the address, so the screen opens at /services; the bracketed
 * names match any service or topic.
 */
function renderServices() {
  return renderRouter(
    {
      "(tabs)/services": Services,
      "book/[service]": page("book"),
      "enquire/[topic]": page("enquire"),
    },
    { initialUrl: "/services" },
  );
}

/** The row, named by its title. */
function rowOf(title: string) {
  // Relies on the row passing its title as the label; a missing or doubled title throws.
  return screen.getByRole("button", { name: title });
}

/** The price line of one row, or null when the row shows none. */
function priceOf(title: string): string | null {
  // queryByText gives null where getByText would throw. A price worded without a leading "From "
  // would also read as null.
  const row = rowOf(title);
  const line = within(row).queryByText(/^From /);
  return line ? String(line.props.children) : null;
}

/**
 * The expected price lists below follow this order.
 */
const RIDE_PRICES = ["Airport transfers", "By the hour", "Executive stay", "Corporate pool cars"];

beforeEach(() => {
  set({ catalog: CATALOG, pricing: {}, profile: { ...INITIAL_PROFILE } });
});

describe("Services prices", () => {
  it("shows the built-in catalog's from-prices in naira, and no price on the other rows", () => {
    renderServices();
    expect(RIDE_PRICES.map(priceOf)).toEqual(["From ₦45,000", "From ₦88,000", "From ₦150,000 a day", "From ₦1,350,000 a month"]);
    for (const title of ["Professional EV Pilots", "Buy a car", "Sourcing and importation", "Service and parts"]) {
      expect(priceOf(title)).toBeNull();
    }
  });

  it("follows a change of display currency while showing", () => {
    renderServices();
    // act lets the subscribed screen redraw before the prices are read.
    act(() => setProfile({ currency: "USD" }));
    expect(RIDE_PRICES.map(priceOf)).toEqual(["From $29", "From $57", "From $97 a day", "From $871 a month"]);
    act(() => setProfile({ currency: "NGN" }));
    expect(priceOf("Airport transfers")).toBe("From ₦45,000");
  });

  it("takes Pricing overrides: a lower zone fare, a new hourly rate and car-only price, a dollar rate", () => {
    renderServices();
    // The 30,000 zone fare becomes the lowest, and four times the 20,000 rate gives 80,000; the
    // stay has no override and keeps its price.
    act(() => set({ pricing: { zones: { oshodi: 30000 }, hourly: 20000, carOnly: 1000000 } }));
    expect(RIDE_PRICES.map(priceOf)).toEqual(["From ₦30,000", "From ₦80,000", "From ₦150,000 a day", "From ₦1,000,000 a month"]);
    act(() => {
      // This replaces the whole pricing object, so the 30,000 fare is gone: 45,000 / 1,600 is
      // 28.125, shown as $28.
      set({ pricing: { usd: 1600 } });
      setProfile({ currency: "USD" });
    });
    expect(priceOf("Airport transfers")).toBe("From $28");
  });

  it("reads a new catalog from the server", () => {
    renderServices();
    // Both levels are spread into new objects, leaving the shared CATALOG unchanged for later
    // cases.
    const services = { ...CATALOG.services, stay: { ...CATALOG.services.stay, daily: 120000 } };
    act(() => set({ catalog: { ...CATALOG, services } }));
    expect(priceOf("Executive stay")).toBe("From ₦120,000 a day");
  });

  it.each(["Shuttles", "On-demand rides"])("%s is marked for interest and has no price", (title) => {
    renderServices();
    const row = rowOf(title);
    expect(within(row).getByText("Register interest")).toBeTruthy();
    expect(priceOf(title)).toBeNull();
  });

  it("lists the four groups in order", () => {
    renderServices();
    // The first header is the screen's own title, followed by the group titles.
    const labels = screen.getAllByRole("header").map((h) => String(h.props.children));
    expect(labels).toEqual(["Services", "Ride", "For companies", "Own and maintain", "Coming later"]);
  });
});

describe("Services navigation", () => {
  it.each([
    ["Airport transfers", "airport"],
    ["By the hour", "chauffeur"],
    ["Executive stay", "stay"],
  ])("%s starts a fresh draft for %s and opens its form", (title, id) => {
    const shell = renderServices();
    // A half-filled draft comes first, so leftovers would show. The airport row matters most here:
    // its service matches, yet the round trip and notes must still go.
    act(() => startDraft("airport", { zone: "lekki", roundTrip: true, notes: "half filled" }));
    fireEvent.press(rowOf(title));
    expect(shell.getPathname()).toBe(`/book/${id}`);
    const draft = getState().draft;
    expect(draft.service).toBe(id);
    expect(draft.roundTrip).toBeFalsy();
    expect(draft.notes).toBeFalsy();
  });

  it.each([
    ["Corporate pool cars", "corporate"],
    ["Professional EV Pilots", "drivers"],
    ["Buy a car", "sales"],
    ["Sourcing and importation", "sourcing"],
    ["Service and parts", "care"],
    ["Shuttles", "shuttle"],
    ["On-demand rides", "rides"],
  ])("%s opens /enquire/%s and leaves the draft alone", (title, topic) => {
    const shell = renderServices();
    act(() => startDraft("chauffeur", { hours: 7 }));
    const before = getState().draft;
    fireEvent.press(rowOf(title));
    expect(shell.getPathname()).toBe(`/enquire/${topic}`);
    // Identity, not equality: even a rebuilt draft with the same contents would fail.
    expect(getState().draft).toBe(before);
  });
});

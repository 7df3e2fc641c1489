/*
 * Draws simple screens by filling Interim or InterimTab with fixed words and a few buttons.
 * Service and topic values arrive as loose strings, so rideOf and topicOf first reduce them to
 * known ones, and a missing or unknown value still gives a titled screen. Ride titles come from
 * the table here, enquiry titles from the offerings list.
 */
import { useRouter } from "expo-router";
import { Btn, useBookRide } from "@/ui";
import { GROUPS } from "@/services/offerings";
import { Interim, InterimTab } from "./Interim";

// Stand-ins for screens that are still being built; each shows its title and a way out.

const RIDE_TITLE = { airport: "Airport transfer", chauffeur: "Chauffeur by the hour", stay: "Executive stay" } as const;
/**
 * Follows the keys of the title table, so RIDE_TITLE[ride] can't miss; a new ride also needs its
 * own check in rideOf.
 */
type Ride = keyof typeof RIDE_TITLE;

/** A service outside the three rides opens the airport form. */
export function rideOf(service: string | undefined): Ride {
  // "stay" comes back unchanged, while undefined, "" and an unknown word all give "airport".
  return service === "chauffeur" || service === "stay" ? service : "airport";
}

/**
 * Each entry is also a row id in GROUPS, which is where topicTitle finds its title.
 */
const TOPICS = ["sales", "sourcing", "care", "drivers", "shuttle", "rides"];

/** A topic the enquiry form does not know is treated as "sales"; "corporate" is the proposal. */
export function topicOf(topic: string | undefined): string {
  if (topic === "corporate") return topic;
  // "care" is kept; "airport" is a row id too but not a listed topic, so it becomes "sales".
  return topic && TOPICS.includes(topic) ? topic : "sales";
}

/**
 * Stops at the first row with this id. The final return repeats the title of the "sales" row and
 * is reached only when no row matches.
 */
function topicTitle(topic: string): string {
  for (const g of GROUPS) for (const row of g.rows) if (row.id === topic) return row.title;
  return "Buy a car";
}


export function InterimHome() {
  const router = useRouter();
  const bookRide = useBookRide();
  const book = () => bookRide("airport");
  return (
    <InterimTab title="Home" lead="Electric cars with a Pilot, across Lagos.">
      <Btn title="Book a ride" icon="arrow" onPress={book} />
      <Btn title="Find a booking" kind="soft" icon="search" onPress={() => router.push("/find")} />
    </InterimTab>
  );
}

export function InterimProfile() {
  const router = useRouter();
  return (
    <InterimTab title="Profile" lead="Your details, display currency and referral code.">
      <Btn title="Help and questions" kind="soft" icon="help" onPress={() => router.push("/help")} />
    </InterimTab>
  );
}

export function InterimBook({ service }: { service?: string }) {
  const ride = rideOf(service);
  return (
    <Interim title={RIDE_TITLE[ride]} sub="New booking" icon="calendar" text="The booking form opens here." />
  );
}

export function InterimEnquire({ topic }: { topic?: string }) {
  const t = topicOf(topic);
  // Test the reduced topic, not the raw one; this case has its own title and wording, so
  // topicTitle is not asked.
  if (t === "corporate") {
    return (
      <Interim
        title="Corporate pool cars"
        sub="Proposal"
        icon="building"
        text="Price a monthly lease and ask for a written proposal here."
        fallback="/services"
      />
    );
  }
  return (
    <Interim title={topicTitle(t)} sub="Enquiry" icon="chat" text="Tell us what you need here." fallback="/services" />
  );
}

/**
 * A missing or empty booking leaves the subtitle out, so it can't read "About trip undefined".
 */
export function InterimHelp({ booking }: { booking?: string }) {
  return (
    <Interim
      title="Help"
      sub={booking ? `About trip ${booking}` : undefined}
      icon="help"
      text="Common questions and a message to our team."
      fallback="/profile"
    />
  );
}

export function InterimShared() {
  return <Interim title="Shared trip" icon="route" text="Follow a trip someone shared with you." />;
}

export function InterimWelcome() {
  return <Interim title="Welcome" icon="leaf" text="Electric cars with a Pilot, across Lagos." />;
}

export function NotFound() {
  const router = useRouter();
  return (
    <Interim title="Page not found" icon="alert" text="This link doesn’t lead anywhere in the app.">
      <Btn title="Go to Home" onPress={() => router.replace("/")} />
    </Interim>
  );
}

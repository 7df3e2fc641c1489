/*
 * Lists the store's bookings under two segments, with one of them shown at a time. The lists are
 * derived from the bookings on each change and not kept in state, so a trip whose status changes
 * moves across without further code; only the chosen segment is local. An empty list gets its own
 * message, and the upcoming one also offers to start a booking.
 */
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import { sortTrips } from "@/core/booking";
import { refresh, useStore } from "@/core/store";
import { Btn, Empty, Segment, TabScreen, s } from "@/ui";
import { useBookRide } from "@/booking/useBookRide";

import { TripCard } from "./TripCard";

/**
 * These values double as the keys of the object returned by sortTrips, so renaming one means
 * renaming it there too.
 */
type Which = "upcoming" | "past";

/** The Trips tab: this phone's bookings, coming up and past, with pull-to-refresh. */
export function Trips() {
  const router = useRouter();
  const bookings = useStore((st) => st.bookings);
  const [which, setWhich] = useState<Which>("upcoming");

  // Sorted again only when the store holds a new bookings array; switching segments reuses the
  // result.
  const lists = useMemo(() => sortTrips(bookings), [bookings]);
  // Taken from the upcoming list and not from the one shown, so the number stays on its label
  // while the past trips are open.
  const count = lists.upcoming.length;
  const shown = lists[which];

  const book = useBookRide();

  return (
    <TabScreen
      testID="trips-scroll"
      title="Trips"
      action={<Btn title="Find a booking" kind="soft" icon="search" small onPress={() => router.push("/find")} />}
      onRefresh={refresh}
    >
      <View style={styles.segment}>
        <Segment<Which>
          options={[
            { value: "upcoming", label: count > 0 ? `Upcoming (${count})` : "Upcoming" },
            { value: "past", label: "Past" },
          ]}
          value={which}
          onChange={setWhich}
        />
      </View>

      <View style={styles.list}>
        {shown.length > 0 ? (
          shown.map((b) => <TripCard key={b.ref} b={b} compact={which === "past"} />)
        ) : which === "upcoming" ? (
          <Empty
            icon="ticket"
            title="No trips coming up"
            text="Book a ride and it appears here, with your Pilot and car once they’re assigned."
          >
            <Btn title="Book a ride" icon="arrow" onPress={() => book("airport")} />
          </Empty>
        ) : (
          <Empty icon="ticket" title="No past trips yet" text="Finished and cancelled trips are kept here." />
        )}
      </View>
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  segment: { marginTop: s.lg },
  list: { marginTop: s.lg, gap: 12 },
});

import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { sortTrips, startDraft } from "@/core/booking";
import { refresh, useStore } from "@/core/store";
import { Btn, Empty, Segment, T, c, s } from "@/ui";

import { TripCard } from "./TripCard";

type Which = "upcoming" | "past";

/** The Trips tab: this phone's bookings, coming up and past, with pull-to-refresh. */
export function Trips() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const bookings = useStore((st) => st.bookings);
  const [which, setWhich] = useState<Which>("upcoming");
  const [refreshing, setRefreshing] = useState(false);

  const lists = useMemo(() => sortTrips(bookings), [bookings]);
  const count = lists.upcoming.length;
  const shown = lists[which];

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      // refresh reports trouble through the Store's network state; the spinner stops either way.
      await refresh();
    } finally {
      setRefreshing(false);
    }
  };

  const bookRide = () => {
    startDraft("airport");
    router.push("/book/airport");
  };

  return (
    <ScrollView
      testID="trips-scroll"
      style={styles.fill}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 18 }]}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={c.forest} colors={[c.forest]} />
      }
    >
      <View style={styles.title}>
        <T v="h1" accessibilityRole="header">
          Trips
        </T>
        <Btn title="Find a booking" kind="soft" icon="search" small onPress={() => router.push("/find")} />
      </View>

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
            <Btn title="Book a ride" icon="arrow" onPress={bookRide} />
          </Empty>
        ) : (
          <Empty icon="ticket" title="No past trips yet" text="Finished and cancelled trips are kept here." />
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: c.canvas },
  content: { paddingHorizontal: s.xl, paddingBottom: s.xxl },
  title: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: s.md },
  segment: { marginTop: s.lg },
  list: { marginTop: s.lg, gap: 12 },
});

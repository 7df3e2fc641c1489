/*
 * Chooses between a waiting message and a way to search by reference from the Store's `synced`
 * count alone; it takes no props, so whoever renders it has already looked for the trip.
 */
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { useStore } from "@/core/store";
import { Btn, Empty, Header, Screen, c, goBack } from "@/ui";

const back = () => goBack("/trips");

/** A trip this phone doesn't hold: loading until the first reload, then how to find it. */
export function Missing() {
  const router = useRouter();
  // The component subscribes to this one value, so the waiting text gives way by itself once it
  // leaves 0.
  const synced = useStore((st) => st.synced);
  return (
    <View style={styles.fill}>
      <Header title="Trip" onBack={back} />
      <Screen>
        {synced === 0 ? (
          <Empty icon="ticket" title="Loading your trip" text="One moment." />
        ) : (
          <Empty
            icon="ticket"
            title="We can’t find that trip here"
            text="Trips are kept on the phone that booked them. Use your reference to open it on this one."
          >
            <Btn title="Find a booking" icon="search" onPress={() => router.replace("/find")} />
          </Empty>
        )}
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: c.canvas },
});

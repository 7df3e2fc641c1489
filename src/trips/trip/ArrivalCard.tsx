import { StyleSheet, View } from "react-native";

import type { Booking } from "@/core/booking";
import { Btn, Card, T, c, s } from "@/ui";

import type { ActionName } from "./useAction";

export type ArrivalCardProps = {
  guest: Booking["guest"];
  busy: ActionName | null;
  onLanded: () => void;
  onAtExit: () => void;
};

/** Airport pickups on their day: tell the Pilot the rider has landed or is at the exit. */
export function ArrivalCard({ guest, busy, onLanded, onAtExit }: ArrivalCardProps) {
  // each button is settled only by its own notice: "at the exit" may come first
  const landed = !!guest?.landed;
  const atExit = !!guest?.atExit;
  return (
    <Card style={styles.card}>
      <T v="h3">Just landed?</T>
      <T v="small" color={c.muted} style={styles.text}>
        Tell your Pilot where you are so they’re at the right door.
      </T>
      <View style={styles.row}>
        <Btn
          small
          kind={landed ? "soft" : "dark"}
          title={landed ? "Landed ✓" : "I’ve landed"}
          disabled={landed}
          loading={busy === "landed"}
          onPress={onLanded}
          style={styles.btn}
        />
        <Btn
          small
          kind={atExit ? "soft" : "primary"}
          title={atExit ? "At the exit ✓" : "I’m at the exit"}
          disabled={atExit}
          loading={busy === "atExit"}
          onPress={onAtExit}
          style={styles.btn}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: s.md },
  text: { marginTop: 2 },
  row: { flexDirection: "row", gap: 10, marginTop: s.md },
  btn: { flex: 1 },
});

/*
 * Draws the Pilot and the car as separate rows, since either can be known without the other, and
 * falls back to a notice or to nothing when both are absent.
 */
import { StyleSheet } from "react-native";

import type { Model, Pilot } from "@/core/catalog";
import type { Car } from "@/core/store";
import { Card, Notice, Row, s } from "@/ui";

/**
 * `model` only names the car: without one, or with an empty name, the row reads "Electric car".
 */
export type PilotCardProps = { pilot?: Pilot; car?: Car; model?: Model; ended: boolean };

/** Who drives and in what; before assignment, a word on when they appear. */
export function PilotCard({ pilot, car, model, ended }: PilotCardProps) {
  if (!pilot && !car) {
    // An ended trip gets no promise of a Pilot still to come.
    if (ended) return null;
    return (
      <Notice tone="info" icon="clock" text="Your Pilot and car will appear here once they’re assigned." style={styles.notice} />
    );
  }
  return (
    <Card style={styles.card}>
      {pilot ? (
        <Row icon="user" title={pilot.name} sub={`Your Pilot · ${pilot.years} years driving · ${pilot.langs}`} last={!car} />
      ) : null}
      {car ? <Row icon="car" title={model?.name || "Electric car"} sub={`Plate ${car.plate}`} last /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  notice: { marginTop: s.md },
  card: { marginTop: s.md, paddingVertical: 0 },
});

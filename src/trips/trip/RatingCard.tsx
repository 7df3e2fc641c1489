/*
 * Takes one to five stars and optional words, holding both as local edits laid over the stored
 * booking. The helpers from `facts` merge edit and stored value for display, and `onRate` receives
 * those same merged values, so a part the rider leaves alone is sent as shown. Nothing leaves the
 * card until the button is pressed.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { Booking } from "@/core/booking";
import { Btn, Card, Field, Icon, Press, T, c, s } from "@/ui";

import { shownRating, shownReview } from "./facts";

export type RatingCardProps = {
  booking: Pick<Booking, "rating" | "review" | "reviewStatus">;
  busy: boolean;
  onRate: (rating: number, review: string) => void;
};

const STARS = [1, 2, 3, 4, 5] as const;
// Star colours of this card only.
const GOLD = "#F4C542";
const GOLD_EDGE = "#E2A413";
const UNLIT_EDGE = "#C9D1C5";

/** Stars and words after the ride; the stored rating shows until the rider changes it. */
export function RatingCard({ booking, busy, onRate }: RatingCardProps) {
  // 0 means no star pressed yet; it can't be mistaken for a choice, as the stars start at 1.
  const [chosen, setChosen] = useState(0);
  // null means untouched, which differs from "": a rider who clears a stored review sends empty
  // words.
  const [draft, setDraft] = useState<string | null>(null);
  const rating = shownRating(chosen, booking.rating);
  const review = shownReview(draft, booking.review);
  // Goes by the stored rating, so pressing a star for the first time leaves the title and "Send
  // rating" as they are.
  const rated = !!booking.rating;

  return (
    <Card style={styles.card}>
      <T v="h3">{rated ? "Your rating" : "How was your ride?"}</T>
      <View style={styles.stars}>
        {STARS.map((n) => {
          // With a rating of 3, stars 1 to 3 are lit while only star 3 is marked selected.
          const lit = n <= rating;
          return (
            <Press
              key={n}
              label={`${n} star${n === 1 ? "" : "s"}`}
              selected={n === rating}
              hitSlop={4}
              onPress={() => setChosen(n)}
            >
              <Icon name="star" size={36} color={lit ? GOLD_EDGE : UNLIT_EDGE} fill={lit ? GOLD : "none"} />
            </Press>
          );
        })}
      </View>
      <Field
        label="Tell us more (optional)"
        multiline
        maxLength={400}
        placeholder="What stood out?"
        value={review}
        onChangeText={setDraft}
        style={styles.field}
      />
      {booking.reviewStatus === "pending" ? (
        <T v="small" color={c.muted} style={styles.pending}>
          Thanks. We read every review before it’s shown to others.
        </T>
      ) : null}
      <Btn
        small
        kind="dark"
        title={rated ? "Update" : "Send rating"}
        disabled={rating === 0}
        loading={busy}
        onPress={() => onRate(rating, review)}
        style={styles.send}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: s.md },
  stars: { flexDirection: "row", gap: 6, marginTop: 10 },
  field: { marginTop: s.md },
  pending: { marginTop: 6 },
  send: { marginTop: s.md, alignSelf: "flex-start" },
});

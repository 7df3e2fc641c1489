/*
 * Looks up a booking that was made elsewhere and moves on to its trip screen. The typed texts live
 * in component state, and once canFind accepts both of them the button runs open, which awaits
 * findBooking and passes the ref it returns to the trip route. A failed lookup leaves the user on
 * the form with a notice above the button.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { failureText } from "@/core/api";
import { findBooking } from "@/core/booking";
import { getState } from "@/core/store";
import { Btn, ContactField, Field, Header, Notice, Screen, T, c, goBack, s, thud, useSeed } from "@/ui";
import { heading } from "@/ui/heading";

/** Whether the typed texts are long enough to look a booking up. */
export function canFind(reference: string, contact: string): boolean {
  // Lengths are counted after trimming, so spaces at either end do not help: "TV-7K " counts as 5
  // and keeps the button disabled, while "TV-7K2" with a contact of five characters enables it.
  return reference.trim().length >= 6 && contact.trim().length >= 5;
}

/** Opens a booking made on the website or another phone by its reference and the contact it was made with. */
export function Find() {
  const router = useRouter();
  const [reference, setReference] = useState("");
  const [contact, setContact] = useSeed(() => getState().profile.phone || getState().profile.email || "", "");
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState("");

  // The old error is cleared before the request starts, so a retry does not show the last failure
  // while it is loading.
  const open = async () => {
    setLoading(true);
    setError("");
    try {
      const booking = await findBooking(reference, contact);
      thud();
      // Replace, so going back from the trip does not land on this form again.
      router.replace({ pathname: "/trip/[ref]", params: { ref: booking.ref } });
    } catch (e) {
      // A rejected lookup ends here with the typed texts untouched, and the finally block then
      // clears loading so the button can be pressed again.
      setError(failureText(e));
    } finally {
      setLoading(false);
    }
  };

  return (
    <View style={styles.fill}>
      <Header onBack={() => goBack("/trips")} />
      <Screen>
        <T v="h1" {...heading(1)}>
          Find a booking
        </T>
        <T color={c.muted} style={styles.lead}>
          Booked on the website or another phone? Open it here with your reference.
        </T>

        <View style={styles.fields}>
          <Field
            label="Booking reference"
            value={reference}
            onChangeText={setReference}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            placeholder="TV-XXXXX"
            maxLength={11}
          />
          <ContactField kind="phoneOrEmail" label="Phone or email used to book" value={contact} onChangeText={setContact} />
        </View>

        {error ? <Notice tone="bad" text={error} style={styles.notice} /> : null}

        <Btn
          title="Open my trip"
          icon="arrow"
          onPress={open}
          loading={loading}
          disabled={!canFind(reference, contact)}
          style={styles.action}
        />
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: c.canvas },
  lead: { marginTop: 6 },
  fields: { marginTop: s.xl, gap: 10 },
  notice: { marginTop: s.md },
  action: { marginTop: s.xl },
});

/*
 * Shows the first-start screen over a photo in two steps: an introduction, then a name and phone
 * form that can be skipped. What the rider types stays in local state until Continue passes it on.
 * Every exit goes through `leave`, which marks the profile as onboarded and then replaces the
 * route. Home sends a rider who is not onboarded back here, so that mark has to be set on each way
 * out.
 */
import { LinearGradient } from "expo-linear-gradient";
import { useRouter } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { getState, setProfile } from "@/core/store";
import { Btn, c, ContactField, font, Icon, Rise, s, T, type IconName, useSeed } from "@/ui";

import { alpha } from "./home";
import { WELCOME_PHOTO } from "./photos";
import { Wordmark } from "./Wordmark";
import { heading } from "@/ui/heading";
import { Photo } from "@/ui/Photo";

/**
 * The step only moves forward, from "hello" to "you"; nothing on the screen sets it back.
 */
type Step = "hello" | "you";

const FEATURES: readonly { icon: IconName; text: string }[] = [
  { icon: "plane", text: "Airport transfers, met at arrivals" },
  { icon: "clock", text: "A car and Pilot by the hour or the day" },
  { icon: "card", text: "See the fare first. Pay after we confirm" },
];

// The photo fades into the dark lower half where the text stands.
// the car sits right of centre in the picture
const PHOTO_FOCUS = { left: "72%", top: "50%" };
/**
 * Dark behind the wordmark, clear at 28% of the height, and solid from 68% down. The photo ends at
 * 64%, where the shade is already about 0.96 opaque, which hides its lower edge. The clear stop is
 * ink at zero opacity, so the fade keeps one hue.
 */
const SHADE = [alpha(c.ink, 0.55), alpha(c.ink, 0), alpha(c.ink, 0.9), c.ink] as const;
/**
 * Pairs with `SHADE` by position: both need the same length, and the stops must rise.
 */
const SHADE_AT = [0, 0.28, 0.58, 0.68] as const;

/** A quiet text button under the main one. */
function TextLink({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} hitSlop={10} role="button" aria-label={title} style={styles.link}>
      <T v="smallM" color={c.onInkMuted} center>
        {title}
      </T>
    </Pressable>
  );
}

/** The first-start screen: what the service is, then (optionally) the rider's name and number. */
export function Welcome() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [step, setStep] = useState<Step>("hello");
  // `getState()` reads the profile without subscribing, so typing here and later store changes do
  // not overwrite each other.
  const [name, setName] = useSeed(() => getState().profile.name, "");
  const [phone, setPhone] = useSeed(() => getState().profile.phone, "");
  const phoneRef = useRef<TextInput>(null);

  // Without `details` the spread adds nothing, so Skip and the booking link leave the saved name
  // and phone alone. `replace` keeps Welcome out of the back history.
  const leave = (to: "/" | "/find", details?: { name: string; phone: string }) => {
    // Must come before the navigation: Home redirects to Welcome while `onboarded` is false.
    setProfile({ onboarded: true, ...details });
    router.replace(to);
  };

  // Later siblings draw on top, so the order is photo, shade, content. Keying `Rise` by step
  // remounts it, which plays the entrance again for the second step. "handled" lets the first tap
  // on Continue count while the keyboard is open, and `submitBehavior` keeps the name field from
  // blurring before focus moves to the phone. Continue trims both values: "  Ada Obi " is saved as
  // "Ada Obi", and a name of only spaces keeps the button disabled.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <Photo
        source={WELCOME_PHOTO}
        position={PHOTO_FOCUS}
        priority="high"
        label="An electric car beside the Lagos Lagoon at dusk"
        style={styles.photo}
      />
      <LinearGradient colors={SHADE} locations={SHADE_AT} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <ScrollView
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 22 }]}
      >
        <Wordmark width={38} size={14} />
        <Rise key={step}>
          {step === "hello" ? (
            <View>
              <Text style={styles.headline} {...heading(1)}>
                {"Arrive in\n"}
                <Text style={styles.accent}>silence.</Text>
              </Text>
              <Text style={styles.lead}>Electric cars with a professional Pilot, across Lagos.</Text>
              <View style={styles.features}>
                {FEATURES.map((f) => (
                  <View key={f.icon} style={styles.feature}>
                    <View style={styles.featureIcon}>
                      <Icon name={f.icon} size={17} color={c.lime} />
                    </View>
                    <T v="bodyM" color={c.onInk} style={styles.fill}>
                      {f.text}
                    </T>
                  </View>
                ))}
              </View>
              <Btn title="Get started" icon="arrow" onPress={() => setStep("you")} style={styles.main} />
              <TextLink title="I already have a booking" onPress={() => leave("/find")} />
            </View>
          ) : (
            <View>
              <Text style={styles.title} {...heading(1)}>
                Who’s riding?
              </Text>
              <T color={c.onInkMuted} style={styles.note}>
                We fill these in for you when you book. They stay on this phone until then.
              </T>
              <View style={styles.fields}>
                <ContactField
                  kind="name"
                  label="Your name"
                  value={name}
                  onChangeText={setName}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => phoneRef.current?.focus()}
                  placeholder="Full name"
                  autoFocus
                />
                <ContactField kind="phone" ref={phoneRef} label="Mobile number" value={phone} onChangeText={setPhone} />
              </View>
              <Btn
                title="Continue"
                icon="arrow"
                disabled={name.trim() === ""}
                onPress={() => leave("/", { name: name.trim(), phone: phone.trim() })}
                style={styles.continue}
              />
              <TextLink title="Skip for now" onPress={() => leave("/")} />
            </View>
          )}
        </Rise>
      </ScrollView>
    </View>
  );
}

export default Welcome;

/**
 * `flexGrow` with `space-between` holds the wordmark at the top and the step at the bottom when
 * there is room to spare; taller content simply scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.ink },
  fill: { flex: 1 },
  photo: { position: "absolute", top: 0, left: 0, right: 0, height: "64%" },
  content: { flexGrow: 1, justifyContent: "space-between", paddingHorizontal: s.xl },
  headline: { fontFamily: font.semi, fontSize: 46, lineHeight: 47, letterSpacing: -2, color: c.onInk },
  accent: { color: c.lime },
  lead: { marginTop: 12, maxWidth: 320, fontFamily: font.regular, fontSize: 17, lineHeight: 24, color: c.onInkMuted },
  features: { marginTop: 22, gap: 10 },
  feature: { flexDirection: "row", alignItems: "center", gap: 12 },
  featureIcon: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: alpha(c.lime, 0.14),
    alignItems: "center",
    justifyContent: "center",
  },
  main: { marginTop: 28 },
  // A 44-high target whose text sits where a bare 19-high line 16 below would.
  link: { marginTop: 4, minHeight: 44, paddingHorizontal: 12, justifyContent: "center", alignSelf: "center" },
  title: { fontFamily: font.semi, fontSize: 32, lineHeight: 35, letterSpacing: -1.1, color: c.onInk },
  note: { marginTop: 8 },
  fields: { marginTop: 20, gap: 10 },
  continue: { marginTop: 22 },
});

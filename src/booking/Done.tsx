// The confirmation shown in the form's place once the server has stored the booking. Both ways
// out replace the route, so going back never returns to the finished form.
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { Booking } from "@/core/booking";
import { niceDate, niceTime } from "@/core/format";
import { useStore } from "@/core/store";
import { tripEnds } from "@/trips/stages";
import { Btn, Icon, Press, T, c, font, r, s } from "@/ui";
import { heading as headingRole } from "@/ui/heading";
import { useReducedMotion } from "@/ui/motion";

import { NotifyOffer } from "./NotifyOffer";

/**
 * React Native's web build has no native animation driver, so the spring below runs in JavaScript
 * there and on the native driver everywhere else.
 */
const NATIVE = Platform.OS !== "web";

export function Done({ booking }: { booking: Booking }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const catalog = useStore((st) => st.catalog);
  // The lazy initializer builds one Animated.Value and keeps it for the life of the screen. It
  // starts at 0, so the badge has no size until the effect below brings it to 1.
  const [scale] = useState(() => new Animated.Value(0));

  // The button that was pressed is gone with the form: take the reader to the news instead.
  const heading = useRef<View>(null);
  // Runs once, on mount. The web has focus moved to the heading, whose tabIndex of -1 lets a
  // script focus it while keeping it out of the tab order; native platforms get a spoken
  // announcement instead.
  useEffect(() => {
    // On the web the ref holds a DOM element although its type says View, hence the cast. The
    // optional calls do nothing when the ref is empty.
    if (Platform.OS === "web") (heading.current as unknown as HTMLElement | null)?.focus?.();
    else AccessibilityInfo.announceForAccessibility("Request received");
  }, []);

  const reduce = useReducedMotion();
  // With reduced motion the badge jumps straight to full size. If the preference turns on after
  // the spring has begun, the effect runs again and setValue stops the spring at 1.
  useEffect(() => {
    if (reduce) scale.setValue(1);
    else Animated.spring(scale, { toValue: 1, speed: 9, bounciness: 12, useNativeDriver: NATIVE }).start();
  }, [scale, reduce]);

  const [first, second] = tripEnds(catalog, booking);
  // A booking with no time shows the date alone, without the dot that would join the two.
  const when = booking.time ? `${niceDate(booking.date)} · ${niceTime(booking.time)}` : niceDate(booking.date);

  // The upper block takes all the free height, which holds the two exits at the bottom. The safe
  // area insets are added to the padding so neither end slides under a notch or home bar.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + s.huge, paddingBottom: insets.bottom + s.xl }]}>
      <View style={styles.top}>
        <Animated.View style={[styles.badge, { transform: [{ scale }] }]}>
          <Icon name="check" size={44} color={c.ink} weight={2.4} />
        </Animated.View>
        <View ref={heading} tabIndex={-1} style={styles.heading}>
          <T v="h1" color={c.onInk} center style={styles.title} {...headingRole(1)}>
            Request received
          </T>
        </View>
        <T v="body" color={c.onInkMuted} center style={styles.text}>
          We’re confirming your car and Pilot. You’ll see it here as soon as it’s set.
        </T>
        <View style={styles.card}>
          <View style={styles.refRow}>
            <T v="label" color={c.onInkMuted}>
              Booking reference
            </T>
            <Text style={styles.ref}>{booking.ref}</Text>
          </View>
          <View style={styles.hairline} />
          <T v="h3" color={c.onInk}>{`${first}  →  ${second}`}</T>
          <T v="small" color={c.onInkMuted} style={styles.when}>
            {when}
          </T>
        </View>
        <NotifyOffer />
      </View>
      <View style={styles.exits}>
        <Btn title="View trip" icon="arrow" onPress={() => router.replace(`/trip/${booking.ref}`)} />
        <Press label="Back to home" onPress={() => router.replace("/")} style={styles.home}>
          <Text style={styles.homeText}>Back to home</Text>
        </Press>
      </View>
    </View>
  );
}

/**
 * The badge's radius of 46 is half its side of 92, which makes it a circle. The heading's
 * outlineWidth of 0 hides the ring a browser would draw when the script focuses it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.ink, paddingHorizontal: s.xl },
  top: { flex: 1, alignItems: "center", justifyContent: "center" },
  badge: { width: 92, height: 92, borderRadius: 46, backgroundColor: c.lime, alignItems: "center", justifyContent: "center" },
  heading: { alignSelf: "stretch", outlineWidth: 0 },
  title: { marginTop: s.xl },
  text: { marginTop: s.sm, maxWidth: 300 },
  card: {
    alignSelf: "stretch",
    marginTop: s.xxl,
    padding: s.lg,
    borderRadius: r.lg,
    borderWidth: 1,
    borderColor: "rgba(255,255,255,0.1)",
    backgroundColor: "rgba(255,255,255,0.06)",
  },
  refRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: s.md },
  ref: { fontFamily: font.bold, fontSize: 16, letterSpacing: 1.6, color: c.lime },
  hairline: { height: 1, backgroundColor: "rgba(255,255,255,0.1)", marginVertical: s.md },
  when: { marginTop: s.xs },
  exits: { gap: 10 },
  home: { height: 50, alignItems: "center", justifyContent: "center", borderRadius: r.pill },
  homeText: { fontFamily: font.semi, fontSize: 16, color: c.onInk },
});

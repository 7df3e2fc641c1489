// Right after a request is received, the one moment asking to notify explains itself: the rider
// has a trip to hear about. Refusing leaves everything else as it was.
import { useEffect, useState } from "react";
import { Platform, StyleSheet, View } from "react-native";

import { askToNotify, notifyAllowed } from "@/trips/tripWord";
import { Btn, Icon, T, c, s } from "@/ui";

/**
 * "offer" and "asking" draw the button; "on" and "off" draw a sentence in its place, and nothing
 * here leads back from those two to the button.
 */
type Phase = "offer" | "asking" | "on" | "off";

const ON_TEXT =
  Platform.OS === "web"
    ? "We’ll tell you when your Pilot is on the way."
    : "We’ll tell you when your Pilot is on the way, and remind you an hour before pickup.";
const OFF_TEXT = "Notifications are off. Your trip screen still shows every stage as it happens.";

export function NotifyOffer() {
  const [phase, setPhase] = useState<Phase>("offer");

  // A rider who has already allowed notifications skips the offer. A no here keeps the button up,
  // since "off" is shown only after the rider has been asked.
  useEffect(() => {
    let live = true;
    void notifyAllowed().then((yes) => {
      if (live && yes) setPhase("on");
    });
    // An answer that lands after the unmount is dropped by this flag.
    return () => {
      live = false;
    };
  }, []);

  // "asking" is set before the wait, so the button shows its loading state while the question is
  // open.
  const ask = async () => {
    setPhase("asking");
    setPhase((await askToNotify()) ? "on" : "off");
  };

  if (phase === "offer" || phase === "asking")
    return (
      <Btn
        kind="soft"
        icon="bell"
        title="Tell me when my Pilot is on the way"
        loading={phase === "asking"}
        onPress={() => void ask()}
        style={styles.offer}
      />
    );
  // The polite live region lets a screen reader speak the sentence that replaces the button.
  return (
    <View style={styles.said} accessibilityLiveRegion="polite" role="status">
      <Icon name={phase === "on" ? "bell" : "alert"} size={18} color={c.onInkMuted} />
      <T v="small" color={c.onInkMuted} style={styles.text}>
        {phase === "on" ? ON_TEXT : OFF_TEXT}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  offer: { alignSelf: "stretch", marginTop: s.lg },
  said: { alignSelf: "stretch", flexDirection: "row", alignItems: "flex-start", gap: s.sm, marginTop: s.lg },
  text: { flex: 1 },
});

/*
 * Shows the confirmation that stands in for a sent form: a check disc, the given title and text,
 * and the reference as selectable text. The header's back control and the Done button run the same
 * exit. After the first paint an effect hands the root view to the focus helper, so the view has
 * to be mounted before it runs.
 */
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { Btn, Header, Icon, Screen, T, c, goBack, s } from "@/ui";
import { focusTitleWhenLost } from "@/ui/a11y";
import { heading } from "@/ui/heading";

export type SentProps = { title: string; text: string; reference: string };

const leave = () => goBack("/services");

/** The thank-you page after an enquiry or a proposal request, with the reference to quote. */
export function Sent({ title, text, reference }: SentProps) {
  // The send button went away with the form: the reader goes on from the news.
  const root = useRef<View>(null);
  // The empty list runs this once after mount, when the ref is already filled. A later change of
  // title does not move focus again.
  useEffect(() => focusTitleWhenLost(root.current), []);
  return (
    <View ref={root} style={styles.fill}>
      <Header onBack={leave} />
      <Screen style={styles.body}>
        <View style={styles.disc}>
          <Icon name="check" size={38} weight={2.4} color={c.ink} />
        </View>
        <T v="display" center {...heading(1)} style={styles.title}>
          {title}
        </T>
        <T color={c.muted} center style={styles.text}>
          {text}
        </T>
        <T v="label" color={c.muted} center selectable style={styles.ref}>
          {`REFERENCE ${reference}`}
        </T>
        <Btn title="Done" onPress={leave} style={styles.done} />
      </Screen>
    </View>
  );
}

/**
 * A radius of 42 is half of 84, which makes the disc round. The button's stretch overrides the
 * centring of the body, so it takes the full width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: c.canvas },
  body: { alignItems: "center", paddingTop: s.huge },
  disc: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: c.lime,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { marginTop: s.xl },
  text: { marginTop: s.md, maxWidth: 310 },
  ref: { marginTop: s.lg, letterSpacing: 1.6 },
  done: { marginTop: s.xxl, alignSelf: "stretch" },
});

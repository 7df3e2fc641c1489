import { useState } from "react";
import { StyleSheet, View } from "react-native";

import type { FaqPair } from "@/core/catalog";
import { Icon, Press, T, c } from "@/ui";

/** The common questions as an accordion: one answer open at a time. */
export function Faq({ entries }: { entries: readonly FaqPair[] }) {
  const [openAt, setOpenAt] = useState<number | null>(null);
  return (
    <>
      {entries.map(([question, answer], i) => {
        const open = openAt === i;
        return (
          <View key={question} style={[styles.entry, i < entries.length - 1 && styles.rule]}>
            <Press label={question} scale={0.99} onPress={() => setOpenAt(open ? null : i)} style={styles.question}>
              <T v="bodyM" style={styles.text}>
                {question}
              </T>
              <View style={open && styles.turned}>
                <Icon name="down" size={18} color={c.faint} />
              </View>
            </Press>
            {/* Outside the button, so a screen reader reads the answer as text of its own. */}
            {open ? (
              <T v="small" color={c.muted} style={styles.answer}>
                {answer}
              </T>
            ) : null}
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  // The question's own padding makes it a full-height target; the row keeps its 15 above and below.
  entry: { paddingVertical: 4 },
  rule: { borderBottomWidth: 1, borderBottomColor: c.line },
  question: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 44, paddingVertical: 11 },
  text: { flex: 1 },
  turned: { transform: [{ rotate: "180deg" }] },
  answer: { marginTop: -3, marginBottom: 11 },
});

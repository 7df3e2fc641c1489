/*
 * Shows the receipt of one booking and saves it as a PDF. The booking is found in the store by its
 * reference and refreshed from the server whenever the screen gains focus; until one is found, the
 * trip screen's missing state stands in. One memoised receipt model then feeds the sheet on
 * screen, the browser's print copy and the HTML handed to the PDF, so the three cannot disagree on
 * an amount. Saving runs through the shared action hook, which supplies the button's busy state
 * and the notice.
 */
import { useFocusEffect } from "expo-router";
import { useCallback, useMemo } from "react";
import { StyleSheet, View } from "react-native";

import type { Booking } from "@/core/booking";
import { money } from "@/core/format";
import { savePdf } from "@/core/print";
import { refresh, useStore } from "@/core/store";
import { Badge, Btn, Card, Header, Mark, Notice, Screen, T, c, font, goBack, s } from "@/ui";

import { Missing } from "../trip/Missing";
import { useAction } from "../trip/useAction";
import {
  RECEIPT_FOOTER,
  receiptDocument,
  receiptFacts,
  receiptFileName,
  receiptOf,
  type Receipt as ReceiptModel,
} from "./receipt";
import { usePrintCopy } from "./printCopy";

export type ReceiptProps = { tripRef?: string };

/** A trip's receipt, in naira, with "Save as PDF". */
export function Receipt({ tripRef = "" }: ReceiptProps) {
  // The lookup goes through the store, so when refresh brings in a changed booking the receipt is
  // rebuilt from it.
  const booking = useStore((st) => st.bookings.find((b) => b.ref === tripRef));

  // the receipt shows the booking as the server holds it now
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned, since a focus effect may return
      // only a cleanup function. The empty dependency list keeps the callback stable; a new one on
      // each render would run the effect again, and refresh with it.
      void refresh();
    }, []),
  );

  // Returning here is possible because the hooks that need a booking live in ReceiptBody; placed
  // below this line they would break React's rule of a constant hook order.
  if (!booking) return <Missing />;
  return <ReceiptBody booking={booking} />;
}

function ReceiptBody({ booking }: { booking: Booking }) {
  const catalog = useStore((st) => st.catalog);
  const pricing = useStore((st) => st.pricing);
  // The memo does more than save work: on the web the print copy is rebuilt whenever the receipt
  // object changes, so a fresh object per render would replace it each time the busy state flips.
  // "NGN" is fixed here so the rider's display currency has no say.
  const receipt = useMemo(
    () => receiptOf(booking, catalog, pricing, (n) => money(catalog, pricing, n, "NGN")),
    [booking, catalog, pricing],
  );
  // On the web this keeps a hidden copy in the page for as long as the screen is mounted; on the
  // phone it does nothing.
  usePrintCopy(receipt);
  const { busy, notice, run } = useAction();
  const ref = booking.ref;

  // The key "pdf" must match the one the button compares with busy, or its loading state would not
  // show.
  const save = () =>
    run("pdf", async () => {
      // The await inside the try is needed: returning the bare promise would let a rejection slip
      // past the catch, and a dismissed share sheet would be reported as an error.
      try {
        await savePdf({ name: receiptFileName(ref), html: receiptDocument(receipt) });
      } catch (err) {
        // closing the share sheet without sending is not a failure
        if (err instanceof Error && err.name === "AbortError") return;
        // Other errors go on to run, which turns them into the notice on screen.
        throw err;
      }
    });

  return (
    <View style={styles.fill}>
      <Header title="Receipt" sub={ref} onBack={() => goBack(`/trip/${encodeURIComponent(ref)}`)} />
      <Screen>
        <ReceiptSheet receipt={receipt} />
        {notice ? <Notice tone={notice.tone} icon="alert" text={notice.text} style={styles.gap} /> : null}
        <Btn title="Save as PDF" icon="share" kind="dark" loading={busy === "pdf"} onPress={save} style={styles.gap} />
      </Screen>
    </View>
  );
}

/**
 * Pure layout: the amounts and dates arrive as finished text, so nothing is calculated or
 * formatted here. The facts come from receiptFacts, as in the printed document, so a fact added
 * there appears in both.
 */
function ReceiptSheet({ receipt: r }: { receipt: ReceiptModel }) {
  // Fact labels are distinct within a receipt and can serve as keys. Fare lines get their index in
  // the key as well, because two lines might share a label.
  return (
    <Card style={styles.sheet}>
      <View style={styles.head}>
        <View style={styles.brand} accessible accessibilityRole="image" accessibilityLabel="Tuvessa">
          <Mark width={30} color={c.forest} />
          <T style={styles.word}>TUVESSA</T>
        </View>
        <T v="h2" accessibilityRole="header">
          Receipt
        </T>
      </View>

      <View style={styles.block}>
        {receiptFacts(r).map(([label, value]) => (
          <View key={label} style={styles.fact}>
            <T v="small" color={c.muted} style={styles.factLabel}>
              {label}
            </T>
            <T v="smallM" style={styles.factValue}>
              {value}
            </T>
          </View>
        ))}
      </View>

      <View style={[styles.block, styles.rule]}>
        {r.lines.map((line, i) => (
          <View key={`${i}-${line.label}`} style={styles.line}>
            <T v="small" color={c.muted} style={styles.lineLabel}>
              {line.label}
            </T>
            <T v="smallM" color={line.good ? c.good : c.text}>
              {line.value}
            </T>
          </View>
        ))}
        <View style={[styles.line, styles.total]}>
          <T v="h3">Total</T>
          <T v="h3">{r.total}</T>
        </View>
      </View>

      <View style={styles.payment}>
        <Badge label={r.paid ? "Paid" : "Not paid"} tone={r.paid ? "good" : "warn"} />
        <T v="small" style={styles.paymentText}>
          {r.payment}
        </T>
      </View>

      <T v="small" color={c.muted} style={styles.foot}>
        {RECEIPT_FOOTER}
      </T>
    </Card>
  );
}

/**
 * The fixed label width lines the facts' values up in a column. A zero minWidth beside flex: 1
 * lets long text shrink and wrap instead of pushing its neighbour out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: c.canvas },
  gap: { marginTop: s.md },
  sheet: { marginTop: s.sm },
  head: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingBottom: s.md,
    borderBottomWidth: 2,
    borderBottomColor: c.forest,
  },
  brand: { flexDirection: "row", alignItems: "center", gap: s.sm },
  word: { fontFamily: font.bold, fontSize: 13, letterSpacing: 1.6, color: c.forest },
  block: { marginTop: s.md },
  fact: { flexDirection: "row", gap: s.md, paddingVertical: 3 },
  factLabel: { width: 104 },
  factValue: { flex: 1, minWidth: 0 },
  rule: { paddingTop: s.md, borderTopWidth: 1, borderTopColor: c.line },
  line: { flexDirection: "row", justifyContent: "space-between", alignItems: "flex-start", gap: s.md, paddingVertical: 3 },
  lineLabel: { flex: 1, minWidth: 0 },
  total: { marginTop: s.sm, paddingTop: 11, borderTopWidth: 1, borderTopColor: c.line },
  payment: { marginTop: s.lg, gap: s.sm, alignItems: "flex-start" },
  paymentText: { marginTop: 2 },
  foot: { marginTop: s.lg },
});

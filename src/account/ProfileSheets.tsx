/*
 * Draws the three sheets of the profile screen that have their own layout: editing details,
 * showing the referral code and confirming a wipe of the phone. They keep no state. Values come in
 * as props and each press or keystroke goes back through a callback, so the parent decides what is
 * saved, when a sheet closes and when it is busy.
 */
import { StyleSheet, View } from "react-native";

import type { MyReferral } from "@/core/booking";
import { pct } from "@/core/pricing";
import { Btn, ContactField, Notice, Sheet, T, c, font, r, s } from "@/ui";

import { rewardLine } from "./profileText";

/**
 * The text exactly as typed, spaces included; the parent trims it when saving.
 */
export type Details = { name: string; phone: string; email: string };

/**
 * The fields are controlled: unless the parent feeds the result of onChange back in as value,
 * typing has no effect.
 */
type DetailsSheetProps = {
  open: boolean;
  onClose: () => void;
  value: Details;
  /**
   * Receives the complete details, not just the field that changed.
   */
  onChange: (value: Details) => void;
  /**
   * Takes no argument, since the parent already holds the latest details.
   */
  onSave: () => void;
};

/**
 * Each field copies the current value and replaces its own key, so typing a phone number leaves
 * the name and email as they were. Nothing is checked here, and Save can be pressed with empty
 * fields.
 */
export function DetailsSheet({ open, onClose, value, onChange, onSave }: DetailsSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="Your details">
      <View style={styles.body}>
        <ContactField kind="name" label="Full name" value={value.name} onChangeText={(name) => onChange({ ...value, name })} />
        <ContactField
          kind="phone"
          label="Mobile number"
          value={value.phone}
          onChangeText={(phone) => onChange({ ...value, phone })}
        />
        <ContactField kind="email" label="Email" value={value.email} onChangeText={(email) => onChange({ ...value, email })} />
        <Btn title="Save" onPress={onSave} style={styles.action} />
      </View>
    </Sheet>
  );
}

type ReferSheetProps = {
  open: boolean;
  onClose: () => void;
  /**
   * The general rates, as fractions: 0.1 is written as 10%. They fill the explanation, which is
   * shown with or without a code.
   */
  friendOff: number;
  rewardOff: number;
  /**
   * Null until a lookup has answered, and again after one has failed.
   */
  referral: MyReferral | null;
  /** the last share put the message on the clipboard rather than in a share sheet */
  copied: boolean;
  /**
   * Gets the friendOff of the referral itself, not the general rate given to this sheet.
   */
  onShare: (code: string, friendOff: number) => void;
};

/**
 * Shows the code panel only when there is a reply and it holds a code; otherwise a notice says how
 * to get one. The copied notice sits inside the first branch, so it cannot appear without a code.
 */
export function ReferSheet({ open, onClose, friendOff, rewardOff, referral, copied, onShare }: ReferSheetProps) {
  const code = referral?.code;
  // Null for zero credits, which leaves the line out of the panel altogether.
  const reward = referral ? rewardLine(referral.credits) : null;
  return (
    <Sheet open={open} onClose={onClose} title="Refer a friend">
      <View style={styles.body}>
        <T color={c.muted}>
          {`Your friend gets ${pct(friendOff)} off their first ride. When they complete it, you get ${pct(rewardOff)} off one of yours.`}
        </T>
        {referral && code ? (
          <>
            <View style={styles.codePanel}>
              <T v="label" color={c.onInkMuted}>
                Your code
              </T>
              <T selectable style={styles.code}>
                {code}
              </T>
              {reward ? (
                <T v="small" color={c.onInk} center>
                  {reward}
                </T>
              ) : null}
            </View>
            <Btn title="Share my code" icon="share" onPress={() => onShare(code, referral.friendOff)} />
            {copied ? (
              <Notice tone="good" icon="check" text="The message with your code is copied. Paste it to a friend." />
            ) : null}
          </>
        ) : (
          <Notice tone="info" icon="gift" text="Your code is created with your first booking. Book a ride and come back here." />
        )}
      </View>
    </Sheet>
  );
}

type ForgetSheetProps = { open: boolean; onClose: () => void; forgetting: boolean; onForget: () => void };

/**
 * Asks before anything is removed. The forgetting flag only drives the button's busy look;
 * starting the work and closing the sheet are left to the parent.
 */
export function ForgetSheet({ open, onClose, forgetting, onForget }: ForgetSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="Forget this device?">
      <View style={styles.body}>
        <T color={c.muted}>
          Your name, contact details and trips are removed from this phone. Your bookings themselves are not cancelled: you can
          open them again with the reference and the phone or email you booked with.
        </T>
        <Btn title="Forget this device" kind="danger" loading={forgetting} onPress={onForget} style={styles.action} />
        <Btn title="Keep everything" kind="line" onPress={onClose} />
      </View>
    </Sheet>
  );
}

/**
 * The action margin is added to the gap of the body, which sets the main button a little further
 * from what stands above it.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: s.xl, paddingTop: s.sm, paddingBottom: s.md, gap: s.md },
  action: { marginTop: s.sm },
  codePanel: {
    backgroundColor: c.ink,
    borderRadius: r.lg,
    alignItems: "center",
    paddingVertical: s.xl,
    paddingHorizontal: s.lg,
    gap: 6,
    marginTop: s.sm,
  },
  code: { fontFamily: font.bold, fontSize: 30, lineHeight: 36, letterSpacing: 3, color: c.lime },
});

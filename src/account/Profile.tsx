/*
 * Shows the saved profile, the trip count and the referral rate from the store, and opens one of
 * four sheets over them. A single state value names the open sheet, so two can never be open
 * together. Contact details are edited in a local copy that reaches the store only on Save, while
 * a currency choice is written at once. The referral reply and the copied flag live here and not
 * in the sheet, so closing the sheet does not clear them. Forgetting waits for the store's work to
 * settle before the route changes.
 */
import Constants from "expo-constants";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import { publicOrigin } from "@/core/api";
import { myReferral, type MyReferral } from "@/core/booking";
import { openBrowser } from "@/core/browser";
import { pct } from "@/core/pricing";
import { shareText } from "@/core/share";
import { forgetDevice, getState, setProfile, useStore } from "@/core/store";
import { Btn, Card, OptionSheet, Row, T, TabScreen, c, font, s } from "@/ui";

import { DetailsSheet, ForgetSheet, ReferSheet, type Details } from "./ProfileSheets";
import { headerName, headerSub, initialOf, shareMessage } from "./profileText";

/**
 * Null means that no sheet is open.
 */
type Open = "details" | "currency" | "refer" | "forget" | null;

/**
 * Falls back to an empty string when the app config is absent, so the footer never prints
 * "undefined".
 */
const VERSION = Constants.expoConfig?.version ?? "";

// A failure of the platform's browser or share sheet is not the rider's problem to read about.
const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

/** The rider's details, display currency, referral code and the way to make the phone forget them. */
export function Profile() {
  const router = useRouter();
  const profile = useStore((st) => st.profile);
  const trips = useStore((st) => st.bookings.length);
  const currencies = useStore((st) => st.catalog.currencies);
  const referralRates = useStore((st) => st.catalog.referral);

  // Each sheet compares this with its own word to decide whether it is open.
  const [open, setOpen] = useState<Open>(null);
  // The text being typed. The blank start is not seen, because edit() fills it before the sheet
  // opens.
  const [details, setDetails] = useState<Details>({ name: "", phone: "", email: "" });
  // Null covers both "no reply yet" and "the last lookup failed"; the sheet shows the same notice
  // for the two.
  const [referral, setReferral] = useState<MyReferral | null>(null);
  // True only after a share that ended on the clipboard, and reset at each opening of the referral
  // sheet.
  const [copied, setCopied] = useState(false);
  const [forgetting, setForgetting] = useState(false);
  const close = () => setOpen(null);

  // Copies the saved details afresh at every opening, so edits abandoned by closing the sheet do
  // not come back. The three fields are picked by hand because the profile also holds others, such
  // as the currency.
  const edit = () => {
    const p = getState().profile;
    setDetails({ name: p.name, phone: p.phone, email: p.email });
    setOpen("details");
  };

  // Trims but does not validate: " not-an-email " is saved as "not-an-email", and a field of
  // spaces is saved empty. Only the three contact fields are passed, so the currency is not part
  // of this write.
  const save = () => {
    setProfile({ name: details.name.trim(), phone: details.phone.trim(), email: details.email.trim() });
    close();
  };

  // The previous reply is left in place while the new one is fetched, so a known code does not
  // flicker away. A rejection sets null, which takes the code and its share button off the sheet.
  const openRefer = () => {
    setCopied(false);
    setOpen("refer");
    myReferral().then(setReferral, () => setReferral(null));
  };

  const forget = async () => {
    // Set before the await, so the button shows as busy for as long as forgetDevice is running.
    setForgetting(true);
    try {
      // The route must not change before this settles; until then the rider stays on the profile
      // with the sheet open.
      await forgetDevice();
    } finally {
      // Forgetting always ends on Welcome, so the back gesture cannot return to these details.
      setForgetting(false);
      close();
      router.replace("/welcome");
    }
  };

  // Turns the catalog's currency map into options in the map's own order, so EUR becomes "EUR ·
  // Euro". The extra line is spread in for NGN alone, which leaves the other options without a sub
  // key. The list is rebuilt only when the currencies change, not on each keystroke in the details
  // sheet.
  const currencyOptions = useMemo(
    () =>
      Object.entries(currencies).map(([code, cur]) => ({
        value: code,
        label: `${code} · ${cur.label}`,
        ...(code === "NGN" ? { sub: "You are always charged in naira" } : {}),
      })),
    [currencies],
  );

  // The sheets are siblings of the tab screen and stay mounted; only their open flag changes. The
  // referral sheet gets the catalog's rates for its explanation, but onShare is handed the rate
  // from the rider's own referral reply, and that one goes into the message.
  return (
    <>
      <TabScreen title="Profile" testID="profile">
        <Card style={styles.header}>
          <View style={styles.badge}>
            <T style={styles.initial}>{initialOf(profile.name)}</T>
          </View>
          <View style={styles.who}>
            <T v="h3" numberOfLines={1}>
              {headerName(profile)}
            </T>
            {/* two lines: the hint for an empty profile does not fit beside the button on a phone */}
            <T v="small" color={c.muted} numberOfLines={2}>
              {headerSub(profile)}
            </T>
          </View>
          <Btn title="Edit" kind="soft" small onPress={edit} />
        </Card>

        <Card style={styles.card}>
          <Row
            icon="ticket"
            title="My trips"
            value={trips > 0 ? String(trips) : undefined}
            onPress={() => router.push("/trips")}
          />
          <Row
            icon="search"
            title="Find a booking"
            sub="Open a trip booked somewhere else"
            onPress={() => router.push("/find")}
          />
          <Row
            icon="gift"
            title="Refer a friend"
            sub={`They get ${pct(referralRates.friendOff)} off. So do you.`}
            onPress={openRefer}
            last
          />
        </Card>

        <Card style={styles.card}>
          <Row icon="globe" title="Currency" value={profile.currency} onPress={() => setOpen("currency")} />
          <Row icon="help" title="Help and questions" onPress={() => router.push("/help")} />
          <Row icon="lock" title="Privacy" onPress={() => quietly(openBrowser(`${publicOrigin()}/privacy`))} last />
        </Card>

        <Card style={styles.card}>
          <Row
            icon="building"
            title="Company or staff sign-in"
            sub="Opens the web console"
            onPress={() => quietly(openBrowser(`${publicOrigin()}/staff`))}
          />
          <Row
            icon="trash"
            danger
            title="Forget this device"
            sub="Removes your details and trips from this phone"
            onPress={() => setOpen("forget")}
            last
          />
        </Card>

        <T v="small" color={c.faint} center style={styles.version}>
          {`Tuvessa ${VERSION} · Lagos`}
        </T>
      </TabScreen>

      <DetailsSheet open={open === "details"} onClose={close} value={details} onChange={setDetails} onSave={save} />
      <OptionSheet
        open={open === "currency"}
        onClose={close}
        title="Show prices in"
        options={currencyOptions}
        value={profile.currency}
        onChange={(currency) => setProfile({ currency })}
      />
      <ReferSheet
        open={open === "refer"}
        onClose={close}
        friendOff={referralRates.friendOff}
        rewardOff={referralRates.rewardOff}
        referral={referral}
        copied={copied}
        onShare={(code, off) =>
          // a browser without a share sheet puts the message on the clipboard, which must be said
          quietly(shareText(shareMessage(code, pct(off), publicOrigin())).then((how) => setCopied(how === "copied")))
        }
      />
      <ForgetSheet open={open === "forget"} onClose={close} forgetting={forgetting} onForget={forget} />
    </>
  );
}

/**
 * The badge radius of 29 is half its 58 side, which makes it a circle. The text column takes the
 * space left over, and its zero minimum width lets a long name be cut short instead of pushing the
 * Edit button out of the card.
 */
const styles = StyleSheet.create({
  header: { marginTop: s.xl, flexDirection: "row", alignItems: "center", gap: 14 },
  badge: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: c.ink,
    alignItems: "center",
    justifyContent: "center",
  },
  initial: { fontFamily: font.semi, fontSize: 24, lineHeight: 30, color: c.lime },
  who: { flex: 1, minWidth: 0 },
  card: { marginTop: s.lg, paddingVertical: 2 },
  version: { marginTop: s.xxl },
});

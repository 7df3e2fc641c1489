import { Redirect, useIsFocused, useRouter } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useCallback, useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import { greeting } from "@/core/format";
import { fromPrice } from "@/core/pricing";
import { refresh, setProfile, useStore } from "@/core/store";
import { TripCard } from "@/trips/TripCard";
import { c, Notice, OptionSheet, s, Section, TabScreen, useHydrated, useMoney } from "@/ui";
import { useReducedMotion } from "@/ui/motion";
import { useBookRide } from "@/booking/useBookRide";

import { FleetCards, FleetStatus } from "./Fleet";
import { currencyLabel, currencyOptions, fleetCount, greetingLine, nextTrip, TILES, type TileId } from "./home";
import { HomeHeader } from "./HomeHeader";
import { Promises } from "./Promises";
import { ServiceTiles } from "./ServiceTiles";
import { useShowcase } from "./useShowcase";
import { WhereTo } from "./WhereTo";

/** The first tab: a rider who has not been welcomed yet is sent to the welcome screen first. */
export function Home() {
  // the pre-rendered page is drawn before the saved profile is known: it shows Home, and the page
  // itself sends a first start to Welcome before it is painted
  const ready = useStore((st) => st.ready);
  const onboarded = useStore((st) => st.profile.onboarded);
  if (ready && !onboarded) return <Redirect href="/welcome" />;
  return <HomeBody />;
}

function HomeBody() {
  const router = useRouter();
  const focused = useIsFocused();
  const book = useBookRide();
  const money = useMoney();

  const name = useStore((st) => st.profile.name);
  const code = useStore((st) => st.profile.currency);
  const catalog = useStore((st) => st.catalog);
  const pricing = useStore((st) => st.pricing);
  const bookings = useStore((st) => st.bookings);
  const fleet = useStore((st) => st.fleet);
  const offline = useStore((st) => st.net === "offline");

  const [sheetOpen, setSheetOpen] = useState(false);
  // The time of day is read once, when Home is built in the phone or browser; the name follows
  // the profile. A page pre-rendered at build time keeps the line's place with a blank.
  const hydrated = useHydrated();
  const hello = useMemo(() => (hydrated ? greeting() : ""), [hydrated]);
  // The header map moves on by itself only while nobody is using the header, and never when the
  // rider asked for less motion.
  const reduce = useReducedMotion();
  const [using, setUsing] = useState(false);
  const showcase = useShowcase(focused && !reduce && !using);

  // `money` is rebuilt only when the catalog, the overrides or the currency change.
  const prices = useMemo(() => TILES.map((t) => money(fromPrice(catalog, t.id, pricing))), [money, catalog, pricing]);
  const next = useMemo(() => nextTrip(bookings), [bookings]);
  const count = useMemo(() => fleetCount(fleet), [fleet]);
  const options = useMemo(() => currencyOptions(catalog), [catalog]);

  const openTile = useCallback(
    (id: TileId) => {
      // The lease is priced on its own form; a half-filled ride stays as it was.
      if (id === "corporate") router.push("/enquire/corporate");
      else book(id);
    },
    [book, router],
  );

  const openSheet = useCallback(() => setSheetOpen(true), []);
  const whereTo = useCallback(() => book("airport"), [book]);
  const hi = useMemo(() => (hello ? greetingLine(name, hello) : "\u00a0"), [name, hello]);

  return (
    <>
      {/* Light status bar icons over the dark header, while Home is the screen in view. */}
      {focused ? <StatusBar style="light" /> : null}
      <TabScreen testID="home-scroll" onRefresh={refresh} tint={c.lime} contentStyle={styles.content}>
        <HomeHeader
          hello={hi}
          code={code}
          currencyLabel={currencyLabel(catalog, code)}
          onCurrency={openSheet}
          showcase={showcase}
          focused={focused}
          onUsing={setUsing}
        />
        <WhereTo onPress={whereTo} />
        <View style={styles.body}>
          {offline ? (
            <Notice
              tone="warn"
              icon="wifi"
              text="You’re offline. Prices and trips shown are the last ones we loaded."
              style={styles.notice}
            />
          ) : null}
          {next ? (
            <Section title="Your next trip" action="All trips" onAction={() => router.push("/trips")}>
              <TripCard b={next} />
            </Section>
          ) : null}
          <Section title="Book a ride" style={next ? styles.afterTrip : styles.first}>
            <ServiceTiles prices={prices} onPress={openTile} />
            {count.total > 0 ? <FleetStatus count={count} /> : null}
          </Section>
          <Section title="The fleet">
            <FleetCards models={catalog.models} />
          </Section>
          <Promises />
        </View>
      </TabScreen>
      <OptionSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="Show prices in"
        options={options}
        value={code}
        onChange={(value) => setProfile({ currency: value })}
      />
    </>
  );
}

export default Home;

const styles = StyleSheet.create({
  // The dark header runs to the edges and under the status bar; it keeps its own insets.
  content: { paddingTop: 0, paddingHorizontal: 0 },
  body: { paddingHorizontal: s.xl },
  notice: { marginTop: s.xl },
  afterTrip: { marginTop: s.xxl },
  first: { marginTop: s.xl },
});

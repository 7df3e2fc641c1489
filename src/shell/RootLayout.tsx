import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { Stack, router } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { getState, refresh } from "@/core/store";
import { watchTrips } from "@/trips/tripWord";
import { c } from "@/ui";
import { Column } from "@/ui/frame/Column";
import { screenLayout } from "./ScreenLayer";
import { startServiceWorker } from "./serviceWorker";
import { useShellReady } from "./shellReady";
import { splash } from "./splash";
import { startStore } from "./startStore";
import { UpdateNotice } from "./UpdateNotice";
import { useForegroundRefresh } from "./useForegroundRefresh";

// Held from the moment the shell's code loads, before anything is drawn.
splash.hold();

/** Every screen draws its own header; pushed screens slide in from the right. */
const STACK_OPTIONS = {
  headerShown: false,
  animation: "slide_from_right",
  contentStyle: { backgroundColor: c.canvas },
} as const;

const openTrip = (ref: string) => router.push(`/trip/${encodeURIComponent(ref)}`);

export function AppStack() {
  // a trip that moves on while the app is away is worth a notification; a tap opens it
  useEffect(() => watchTrips(openTrip), []);
  return (
    <Stack screenOptions={STACK_OPTIONS} screenLayout={screenLayout}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="welcome" options={{ animation: "fade" }} />
      <Stack.Screen name="book/[service]" options={{ animation: "slide_from_bottom" }} />
    </Stack>
  );
}

export function RootLayout() {
  const showing = useShellReady();

  useEffect(() => {
    startStore();
  }, []);

  // Until the saved state is loaded a return is the launch itself (Android may report the
  // activity coming up as one), and a reload then would run without the trip session and
  // overwrite the saved trips; hydrate starts the first refresh itself.
  useForegroundRefresh(() => {
    if (getState().ready) void refresh();
  });

  useEffect(() => {
    if (!showing) return;
    splash.hide();
    // after the first screen is up, so installing the offline copy never slows the start
    startServiceWorker();
  }, [showing]);

  if (!showing) return <View style={styles.before} testID="app-loading" />;

  return (
    <>
      <StatusBar style="dark" />
      <Column>
        <AppStack />
        <UpdateNotice />
      </Column>
    </>
  );
}

const styles = StyleSheet.create({
  before: { flex: 1, backgroundColor: c.ink },
});

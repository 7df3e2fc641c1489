import type { ErrorBoundaryProps } from "expo-router";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { StatusBar } from "expo-status-bar";

import { Btn, c, Empty, MAX_W, s } from "@/ui";

import { splash } from "./splash";

/**
 * What the router shows in place of a screen that failed to draw: a calm word and a way back in.
 * The error itself goes to the log for us, never onto the screen.
 */
export function Crash({ error, retry }: ErrorBoundaryProps) {
  const [trying, setTrying] = useState(false);

  useEffect(() => {
    console.error("A screen failed to draw", error);
    // a failure before the first screen would otherwise stay hidden behind the splash
    splash.hide();
  }, [error]);

  const again = async () => {
    setTrying(true);
    try {
      await retry();
    } finally {
      setTrying(false);
    }
  };

  return (
    <View style={styles.frame}>
      <StatusBar style="dark" />
      <View style={styles.column} role="main">
        <Empty
          icon="alert"
          title="Something went wrong"
          text="This screen couldn’t open. Your trips and details are safe on this phone."
        >
          <Btn title="Try again" icon="arrow" loading={trying} onPress={again} />
        </Empty>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: c.canvas },
  column: { width: "100%", maxWidth: MAX_W, paddingHorizontal: s.xl },
});

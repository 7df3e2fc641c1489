import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { Btn, c, Empty, goBack, Header, Screen } from "@/ui";

/** A path the app does not answer: say so, and offer the way home. */
export function NotFound() {
  const router = useRouter();
  return (
    <View style={styles.fill}>
      <Header title="Page not found" onBack={() => goBack("/")} />
      <Screen>
        <Empty icon="alert" title="Page not found" text="This link doesn’t lead anywhere in the app.">
          <Btn title="Go to Home" onPress={() => router.replace("/")} />
        </Empty>
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: c.canvas },
});

import { Tabs } from "expo-router";
import { c } from "@/ui";
import { screenLayout } from "./ScreenLayer";
import { TabBar } from "./TabBar";
import { TABS } from "./tabs";

/** The shell of the four main screens with the bar under them. */
export function TabsLayout() {
  return (
    <Tabs
      tabBar={(props) => <TabBar {...props} />}
      screenLayout={screenLayout}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: c.canvas } }}
    >
      {TABS.map((t) => (
        <Tabs.Screen key={t.route} name={t.route} options={{ title: t.label }} />
      ))}
    </Tabs>
  );
}

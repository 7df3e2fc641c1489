import { useCallback, useRef, useState } from "react";
import { Linking, StyleSheet, View } from "react-native";
import { WebView, type WebViewMessageEvent } from "react-native-webview";
import type { ShouldStartLoadRequest } from "react-native-webview/lib/WebViewTypes";

import { useMapBridge } from "./bridge";
import { MAP_BASE } from "./mapConfig";
import { MAP_HTML } from "./mapPage";
import type { MapSurfaceView } from "./mapTypes";

const LAND = "#102E29";
const SOURCE = { html: MAP_HTML, baseUrl: MAP_BASE };

// The view shows only its own inline document; a link that tries to leave it opens in the browser.
function onlyOurPage(req: ShouldStartLoadRequest): boolean {
  const url = req.url ?? "";
  if (url === MAP_BASE || url === "about:blank" || url.startsWith("data:") || url.startsWith("about:srcdoc")) return true;
  if (req.isTopFrame !== false && /^https?:\/\//i.test(url) && req.navigationType === "click")
    Linking.openURL(url).catch(() => {});
  return false;
}

/** The street map: our page in a web view, fed one state object at a time. */
export const MapSurface: MapSurfaceView = function MapSurface({ state, onEvent }) {
  const view = useRef<WebView>(null);
  const deliver = useCallback((json: string) => {
    view.current?.injectJavaScript(`window.__tuv&&window.__tuv(${json});true;`);
  }, []);
  const onMessage = useMapBridge(state, onEvent, deliver);
  // If the system kills the page's process, start a fresh view; its "boot" brings the state back.
  const [life, setLife] = useState(0);
  const restart = useCallback(() => setLife((n) => n + 1), []);

  return (
    <View style={styles.box}>
      <WebView
        key={life}
        ref={view}
        source={SOURCE}
        originWhitelist={["*"]}
        javaScriptEnabled
        domStorageEnabled
        scrollEnabled={false}
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        setSupportMultipleWindows={false}
        textZoom={100}
        accessibilityLabel="Map"
        onShouldStartLoadWithRequest={onlyOurPage}
        onMessage={(e: WebViewMessageEvent) => onMessage(e.nativeEvent.data)}
        onRenderProcessGone={restart}
        onContentProcessDidTerminate={restart}
        style={styles.view}
        containerStyle={styles.box}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: LAND },
  view: { flex: 1, backgroundColor: LAND, opacity: 0.99 },
});

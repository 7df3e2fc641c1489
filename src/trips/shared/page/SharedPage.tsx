// The shared trip page as followers open it from a link, most of them without the app: a light
// page of its own with no router and no Store. It shows the built-in Catalog until the server's
// arrives and reads nothing the rider's phone saved.
import { useEffect, useState, type ComponentType } from "react";
import { AppRegistry, View } from "react-native";
import { SafeAreaFrameContext, SafeAreaInsetsContext } from "react-native-safe-area-context";

import { api } from "@/core/api";
import { CATALOG, soundCatalog, type Catalog } from "@/core/catalog";
import { APP_BASE } from "@/core/webAppPaths";
import { Column } from "@/ui/frame/Column";
import { c, r } from "@/ui/theme";
import type { LiveMapProps } from "@/map/LiveMap";

import { useFollow } from "../follow";
import { SharedTripView } from "../SharedTripView";

export const SHARED_APP = "SharedTrip";

// The page's viewport keeps clear of the notch (no viewport-fit=cover): nothing to inset.
const INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const FRAME = { x: 0, y: 0, width: 0, height: 0 };

/** The Catalog the page reads: the built-in one, then the server's once it has answered. */
function useCatalog(): Catalog {
  const [catalog, setCatalog] = useState<Catalog>(CATALOG);
  useEffect(() => {
    let on = true;
    api("catalog").then(
      (reply: unknown) => {
        const next = (reply as { catalog?: unknown } | null)?.catalog;
        if (on && soundCatalog(next)) setCatalog(next);
      },
      // the built-in Catalog serves
      () => {},
    );
    return () => {
      on = false;
    };
  }, []);
  return catalog;
}

// The map (its road data, drawing and frame) is a chunk of its own: the page asks for it as soon
// as it runs, and draws the card's ground until it is in. A chunk that fails to arrive leaves the
// ground and is asked for again by the next card.
type MapView = ComponentType<LiveMapProps>;
let mapView: Promise<MapView> | null = null;
let mapLoaded: MapView | null = null;
function loadMap(): Promise<MapView> {
  mapView ??= import("@/map/LiveMap").then(
    (m) => (mapLoaded = m.LiveMap),
    (err) => {
      mapView = null;
      throw err;
    },
  );
  return mapView;
}

function MapCard(props: LiveMapProps) {
  const [Live, setLive] = useState<MapView | null>(() => mapLoaded);
  useEffect(() => {
    if (Live) return;
    let on = true;
    loadMap().then(
      (view) => on && setLive(() => view),
      () => {},
    );
    return () => {
      on = false;
    };
  }, [Live]);
  if (Live) return <Live {...props} />;
  return <View style={{ height: props.height, borderRadius: r.lg, backgroundColor: c.forest }} />;
}

// Leaving replaces this page with the app itself, which starts a first visit at its welcome.
const openApp = () => window.location.replace(APP_BASE);

export function SharedPage({ token }: { token: string }) {
  const { trip, ended } = useFollow(token);
  const catalog = useCatalog();
  useEffect(() => {
    // what scripts and tests watch for once the page answers
    if (typeof document !== "undefined") document.documentElement.setAttribute("data-app", "live");
    loadMap().catch(() => {});
  }, []);
  return (
    <SafeAreaFrameContext.Provider value={FRAME}>
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <Column>
          <SharedTripView trip={trip} ended={ended} catalog={catalog} openApp={openApp} LiveMapView={MapCard} />
        </Column>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

AppRegistry.registerComponent(SHARED_APP, () => SharedPage);

/** The token in the page's address: the last segment of "/app/shared/{token}". */
export function tokenOf(pathname: string): string {
  const last = pathname.replace(/\/+$/, "").split("/").pop() ?? "";
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

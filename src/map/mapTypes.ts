// The map state object the app hands the page, and the page's messages back.
import type { ReactElement } from "react";

export type LatLng = { lat: number; lng: number };
export type MapEnd = LatLng & { label?: string };
export type MapCar = LatLng & { h?: number };
export type MapCenter = LatLng & { zoom?: number };

export type MapState = {
  mode: "route" | "area" | "pick";
  line?: string;
  from?: MapEnd;
  to?: MapEnd;
  car?: MapCar | null;
  follow?: "from" | "to";
  interactive?: boolean;
  center?: MapCenter;
  /** top, right, bottom, left */
  pad?: [number, number, number, number];
};

export type MapEvent =
  | { t: "boot" }
  | { t: "ready" }
  | { t: "fail"; why: "library" | "start" }
  | { t: "move"; lat: number; lng: number; near: string }
  | { t: "key"; key: MapKey }
  /** The web frame asks the app's page for one file under the map's base (a path below it). */
  | { t: "get"; id: number; path: string };

/** Keys pressed while the map's frame has focus; the page hands them to the app. */
export const MAP_KEYS = ["Escape", "ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"] as const;
export type MapKey = (typeof MAP_KEYS)[number];

/** What the street map takes, on the phone (a web view) and on the web (an iframe) alike. */
export type MapSurfaceProps = { state: MapState; onEvent?: (e: MapEvent) => void };

/** Both twins of the street map are one of these, so neither can drift from the other. */
export type MapSurfaceView = (props: MapSurfaceProps) => ReactElement;

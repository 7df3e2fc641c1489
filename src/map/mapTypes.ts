// The map state object the app hands the page, and the page's messages back.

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
  | { t: "move"; lat: number; lng: number; near: string };

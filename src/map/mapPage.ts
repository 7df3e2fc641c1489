// The street-map page that runs inside the web view: one document of ours with the whole style,
// the markers, the car's glide, the camera rules and the pickup report. The app only hands it
// complete state objects through `__tuv` and listens to its short messages.
import { MAP_CONFIG, type MapConfig } from "./mapConfig";
import { MAP_KEYS } from "./mapTypes";

/**
 * One palette feeds both the renderer's style in `mapStyle` and the page's `CSS`, so the drawn
 * route and the markers laid over it match. `land` is the background layer as well as the colour
 * of the page and the map box, so the same shade shows before any tile is drawn. Some copies can't
 * follow a change here: the script holds no template holes, so the car's arrow repeats `ink` as a
 * literal, and the `CSS` spells `ink` as rgba(6,23,26) and `lime` as rgba(217,246,91) where it
 * needs transparency.
 */
const C = {
  ink: "#06171A",
  land: "#102E29",
  water: "#051419",
  park: "#133A31",
  built: "#11312C",
  lime: "#D9F65B",
  label: "#A7C0B5",
  dim: "#6F9084",
  halo: "#081C1A",
};

/**
 * Each pair is a zoom level and the size in pixels at that zoom. The zooms must rise strictly from
 * pair to pair, because the renderer's interpolate expression refuses stops that are out of order
 * or repeated.
 */
type Stops = [number, number][];
/**
 * Builds a zoom expression by flattening the pairs into the tail the renderer expects: [10, 0.5],
 * [16, 3] becomes 10, 0.5, 16, 3. With base 1.6 the growth is slow at first and steep near the
 * upper stop. For those stops, zoom 13 gives (1.6^3 - 1) / (1.6^6 - 1), about 0.196 of the way, so
 * a width near 0.99 where a linear ramp would give 1.75. Below the first stop and above the last
 * the end value is held.
 */
const grow = (stops: Stops) => ["interpolate", ["exponential", 1.6], ["zoom"], ...stops.flat()];
/**
 * The first name that is not null wins: English in either spelling of the key, then the local
 * name. The script's `nameOf` reads the same three keys in the same order, so the place names
 * reported for a pickup agree with the labels on the map. Change both together. `nameOf` also
 * passes over empty strings, which coalesce does not.
 */
const NAME = ["coalesce", ["get", "name:en"], ["get", "name_en"], ["get", "name"]];
/**
 * Multi-part lines are listed too, since a feature may come as several pieces under one type. The
 * `literal` wrapper is required: without it the renderer would read the list as an expression
 * whose operator is "LineString".
 */
const LINES = ["in", ["geometry-type"], ["literal", ["LineString", "MultiLineString"]]];
/**
 * The aeroway source layer is drawn twice, as a fill for its areas and as a line for runways and
 * taxiways. This filter and `LINES` split the features between the two layers; without the split
 * the line layer would also stroke the outlines of the polygons.
 */
const POLYS = ["in", ["geometry-type"], ["literal", ["Polygon", "MultiPolygon"]]];
/**
 * Tests a feature's `class` against a fixed list, so classIn("town", "village") passes those two
 * and drops the rest, features with no class included. The place classes used in the name-small
 * and name-town layers are repeated in the script's `PLACE_CLASSES`, which `nearestPlace`
 * searches. A class added to one should be added to the other, or the pickup report will name
 * places the map does not label. Cities are in neither list, as they have a layer of their own and
 * are too broad for a pickup.
 */
const classIn = (...cls: string[]) => ["in", ["get", "class"], ["literal", cls]];
/**
 * Layout shared by the line layers. Round joins and caps keep a wide line whole at sharp bends and
 * where two pieces of a road meet, which matters most at high zoom, where an express road is 20
 * pixels wide. The same object is used by many layers, so it must not be changed in place.
 */
const ROUND = { "line-cap": "round", "line-join": "round" };
/**
 * Layout shared by the layers that show a name. It is spread first in each of them, so a layer can
 * override a key by setting it afterwards: name-road raises the padding from 6 to 12 that way.
 * Moving the spread to the end would undo such overrides. The wrapping width counts in ems of the
 * text size, the padding in pixels. The end-room layer does not use it, since its text comes from
 * `room` and not from a name.
 */
const TEXT_BASE = {
  "text-field": NAME,
  "text-max-width": 8,
  "text-padding": 6,
};
/**
 * Kept apart from `TEXT_BASE` because these are paint properties and those are layout properties,
 * and the style format accepts each only in its own block. The dark outline keeps names readable
 * where they cross roads or the route.
 */
const HALO = { "text-halo-color": C.halo, "text-halo-width": 1.4 };
/**
 * Three roles, not three files: the layers ask for a role and `mapStyle` decides which family
 * fills it. Each role is a list because `text-font` takes a list of font names, even for one font.
 * Both sets must fill all three roles, as the layer list is the same for either.
 */
type Faces = { regular: string[]; italic: string[]; bold: string[] };
/**
 * The set used when the config has no `fonts`. The renderer then asks the `glyphs` address for
 * these names, so they have to be spelled exactly as that source offers them. A name it does not
 * have leaves the labels of that role undrawn.
 */
const NOTO: Faces = { regular: ["Noto Sans Regular"], italic: ["Noto Sans Italic"], bold: ["Noto Sans Bold"] };
// Drawn from font files: water names take the regular face (letter-spaced) as the family has no italic here.
const GEIST: Faces = { regular: ["Geist Regular"], italic: ["Geist Regular"], bold: ["Geist SemiBold"] };

/**
 * Makes one line layer for a group of road classes. The calls in `mapStyle` run from small roads
 * to express roads, and later layers are painted over earlier ones, so a motorway stays whole
 * where a side street meets it. In each call `minzoom` equals the zoom of the first stop, so a
 * road group appears at its thinnest, such as 0.4 pixels at zoom 12 for small roads, and grows
 * from there. Raising one without the other makes roads pop in at a larger width.
 */
function road(id: string, classes: string[], minzoom: number, color: string, stops: Stops) {
  // `LINES` is part of the filter so that any area in this source layer is left out; a line layer
  // would otherwise trace its edge as if it were a road. The `id` has to be unique in the whole
  // style, or the renderer rejects the style.
  return {
    id,
    type: "line",
    source: "omt",
    "source-layer": "transportation",
    minzoom,
    filter: ["all", LINES, classIn(...classes)],
    layout: ROUND,
    paint: { "line-color": color, "line-width": grow(stops) },
  };
}

/** The map style: OpenMapTiles layers plus our own "route" source. */
export function mapStyle(cfg: MapConfig) {
  // The fonts are chosen once here and the layers below name only the role, so both kinds of
  // config share one layer list. With `GEIST` the italic role is the regular face again, and only
  // the letter spacing of water names sets them apart.
  const { regular: REGULAR, italic: ITALIC, bold: BOLD } = cfg.fonts ? GEIST : NOTO;
  // Exactly one way of getting text is put into the style: font files under `font-faces`, or
  // ready-made glyphs from an address. The two keys in `font-faces` must equal the names used in
  // `GEIST`, because the renderer finds the file by that name. Two entries are enough for three
  // roles, as regular and italic share one.
  const text = cfg.fonts
    ? { "font-faces": { "Geist Regular": cfg.fonts.regular, "Geist SemiBold": cfg.fonts.bold } }
    : { glyphs: cfg.glyphs };
  // Layer order is drawing order: ground, water, roads, route, then names, so the route covers
  // roads but never a label. The route is three stacked lines; the 6.4 edge shows 1.3 pixels on
  // each side of the 3.8 line. `route` and `ends` start empty and the script's `draw` fills them
  // by those ids, so renaming a source breaks it. The road-pick layer has zero opacity rather than
  // being hidden, since `nearestRoad` queries rendered features and a layer with visibility off
  // returns none. Its 26 pixel width makes a road easy to hit.
  return {
    version: 8,
    ...text,
    sources: {
      omt: { type: "vector", url: cfg.tiles },
      route: { type: "geojson", data: { type: "FeatureCollection", features: [] } },
      ends: { type: "geojson", data: { type: "FeatureCollection", features: [] } },
    },
    layers: [
      { id: "land", type: "background", paint: { "background-color": C.land } },
      {
        id: "built",
        type: "fill",
        source: "omt",
        "source-layer": "landuse",
        filter: classIn("residential", "commercial", "industrial", "retail"),
        paint: { "fill-color": C.built },
      },
      {
        id: "green",
        type: "fill",
        source: "omt",
        "source-layer": "landcover",
        filter: classIn("wood", "grass", "wetland"),
        paint: { "fill-color": C.park, "fill-opacity": 0.7 },
      },
      { id: "park", type: "fill", source: "omt", "source-layer": "park", paint: { "fill-color": C.park } },
      { id: "water", type: "fill", source: "omt", "source-layer": "water", paint: { "fill-color": C.water } },
      {
        id: "river",
        type: "line",
        source: "omt",
        "source-layer": "waterway",
        layout: ROUND,
        paint: {
          "line-color": "#0A2326",
          "line-width": grow([
            [10, 0.5],
            [16, 3],
          ]),
        },
      },
      {
        id: "airfield",
        type: "fill",
        source: "omt",
        "source-layer": "aeroway",
        filter: POLYS,
        paint: { "fill-color": "#12362F" },
      },
      {
        id: "runway",
        type: "line",
        source: "omt",
        "source-layer": "aeroway",
        filter: ["all", LINES, classIn("runway", "taxiway")],
        layout: ROUND,
        paint: {
          "line-color": "#1E4A42",
          "line-width": grow([
            [10, 1],
            [15, 22],
          ]),
        },
      },
      {
        id: "building",
        type: "fill",
        source: "omt",
        "source-layer": "building",
        minzoom: 14,
        paint: { "fill-color": "#12332D", "fill-opacity": ["interpolate", ["linear"], ["zoom"], 14, 0, 15.5, 1] },
      },
      road("road-small", ["minor", "service", "track"], 12, "#163A34", [
        [12, 0.4],
        [14, 1.4],
        [17, 9],
      ]),
      road("road-mid", ["secondary", "tertiary"], 9, "#1D4A42", [
        [9, 0.4],
        [12, 1.5],
        [14, 3.4],
        [17, 14],
      ]),
      road("road-main", ["primary"], 7, "#245A50", [
        [7, 0.5],
        [11, 1.6],
        [14, 4.4],
        [17, 17],
      ]),
      road("road-express", ["motorway", "trunk"], 5, "#2D6C60", [
        [5, 0.5],
        [10, 1.7],
        [14, 5.4],
        [17, 20],
      ]),
      {
        id: "route-glow",
        type: "line",
        source: "route",
        layout: ROUND,
        paint: { "line-color": C.lime, "line-opacity": 0.2, "line-width": 13, "line-blur": 3 },
      },
      {
        id: "route-edge",
        type: "line",
        source: "route",
        layout: ROUND,
        paint: { "line-color": C.ink, "line-opacity": 0.55, "line-width": 6.4 },
      },
      { id: "route-line", type: "line", source: "route", layout: ROUND, paint: { "line-color": C.lime, "line-width": 3.8 } },
      {
        id: "road-pick",
        type: "line",
        source: "omt",
        "source-layer": "transportation_name",
        minzoom: 13,
        layout: ROUND,
        paint: { "line-opacity": 0, "line-width": 26 },
      },
      {
        id: "name-road",
        type: "symbol",
        source: "omt",
        "source-layer": "transportation_name",
        minzoom: 13.5,
        layout: {
          ...TEXT_BASE,
          "text-padding": 12,
          "symbol-placement": "line",
          "text-font": REGULAR,
          "text-size": grow([
            [13.5, 9.5],
            [17, 13],
          ]),
          "text-max-angle": 30,
        },
        paint: { "text-color": C.dim, ...HALO },
      },
      {
        id: "name-water",
        type: "symbol",
        source: "omt",
        "source-layer": "water_name",
        minzoom: 9,
        layout: { ...TEXT_BASE, "text-font": ITALIC, "text-size": 11, "text-letter-spacing": 0.08 },
        paint: { "text-color": "#3D7178", ...HALO },
      },
      {
        id: "name-airport",
        type: "symbol",
        source: "omt",
        "source-layer": "aerodrome_label",
        minzoom: 10,
        layout: { ...TEXT_BASE, "text-font": BOLD, "text-size": 11 },
        paint: { "text-color": C.label, ...HALO },
      },
      {
        id: "name-small",
        type: "symbol",
        source: "omt",
        "source-layer": "place",
        minzoom: 11,
        filter: classIn("suburb", "quarter", "neighbourhood"),
        layout: {
          ...TEXT_BASE,
          "text-font": REGULAR,
          "text-transform": "uppercase",
          "text-letter-spacing": 0.06,
          "text-size": grow([
            [11, 10],
            [15, 13],
          ]),
        },
        paint: { "text-color": C.dim, ...HALO },
      },
      {
        id: "name-town",
        type: "symbol",
        source: "omt",
        "source-layer": "place",
        minzoom: 8,
        filter: classIn("town", "village"),
        layout: {
          ...TEXT_BASE,
          "text-font": REGULAR,
          "text-size": grow([
            [8, 10.5],
            [14, 14],
          ]),
        },
        paint: { "text-color": C.label, ...HALO },
      },
      {
        id: "name-city",
        type: "symbol",
        source: "omt",
        "source-layer": "place",
        minzoom: 4,
        filter: classIn("city"),
        layout: {
          ...TEXT_BASE,
          "text-font": BOLD,
          "text-size": grow([
            [4, 11],
            [12, 17],
          ]),
        },
        paint: { "text-color": "#C9DAD2", ...HALO },
      },
      // The route's ends and their tags are page elements the renderer cannot see: an unseen label
      // on each end, placed first and padded to cover the dot and a tag on either side, keeps the
      // map's own names off them.
      {
        id: "end-room",
        type: "symbol",
        source: "ends",
        layout: {
          "text-field": ["get", "room"],
          "text-font": REGULAR,
          "text-size": 11,
          "text-padding": 28,
          "text-allow-overlap": true,
        },
        paint: { "text-opacity": 0 },
      },
    ],
  };
}

// Everything below runs in the page. Kept free of backticks and template holes.
const SCRIPT = String.raw`
var CFG = __CFG__;
var STYLE = __STYLE__;
var PAD = [46, 44, 40, 44];
var MODES = ["route", "area", "pick"];
var KEYS = __KEYS__;
var PLACE_CLASSES = ["suburb", "quarter", "neighbourhood", "town", "village"];
// The map never leaves this box; a point outside it (a phone without a fix says 0, 0) is not followed.
var LIMITS = [[2.4, 5.9], [4.9, 7.2]];
// Far more than the longest road line we draw; anything longer is not one of ours.
var MAX_LINE = 200000;

function send(msg) {
  var text = JSON.stringify(msg);
  if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage(text);
  else if (window.parent && window.parent !== window) window.parent.postMessage(text, "*");
}

// The renderer's module is held to its digest by the page's import map. Its worker the renderer
// would fetch unchecked, so where a digest is given the page fetches and checks it and hands the
// renderer that copy.
function checkedWorker(url, integrity) {
  return fetch(url, { integrity: integrity, credentials: "omit" }).then(function (res) {
    if (!res.ok) throw new Error("not loaded");
    return res.text();
  }).then(function (text) {
    return URL.createObjectURL(new Blob([text], { type: "text/javascript" }));
  });
}

// In the app's web frame (an opaque origin no service worker controls) the renderer asks the app's
// page for files under the map's base instead, so what the app has cached draws with no network.
var viaApp = !!CFG.base && !window.ReactNativeWebView && window.parent && window.parent !== window;
var PROTO = "tuv://";
var asked = {};
var nextAsk = 0;
function askApp(params, abort) {
  return new Promise(function (resolve, reject) {
    var id = ++nextAsk;
    asked[id] = { resolve: resolve, reject: reject, json: params.type === "json" };
    if (abort && abort.signal) abort.signal.addEventListener("abort", function () {
      if (asked[id]) { delete asked[id]; reject(new DOMException("aborted", "AbortError")); }
    });
    send({ t: "get", id: id, path: params.url.slice(PROTO.length) });
  });
}
function answered(m) {
  var a = asked[m.id];
  if (!a) return;
  delete asked[m.id];
  if (!(m.data instanceof ArrayBuffer)) { a.reject(new Error("not loaded")); return; }
  if (!a.json) { a.resolve({ data: m.data }); return; }
  try { a.resolve({ data: JSON.parse(new TextDecoder().decode(m.data)) }); } catch (e) { a.reject(e); }
}
function viaAppUrl(url) {
  return viaApp && typeof url === "string" && url.indexOf(CFG.base) === 0 ? { url: PROTO + url.slice(CFG.base.length) } : undefined;
}
window.addEventListener("message", function (e) {
  if (e.source !== window.parent || window.parent === window) return;
  var m = e.data;
  if (m && typeof m === "object" && m.t === "got" && typeof m.id === "number") answered(m);
});

// The renderer's worker by way of the app's page, which checked it against its digest.
function workerViaApp() {
  return askApp({ url: PROTO + CFG.worker.slice(CFG.base.length), type: "arrayBuffer" }).then(function (res) {
    return URL.createObjectURL(new Blob([res.data], { type: "text/javascript" }));
  });
}

var ml = null;
try {
  // A renderer the app's page wrote into this document (allowed by its hash) is used as it is.
  var lib = window.__tuvRenderer ? Promise.resolve(window.__tuvRenderer) : import(CFG.lib);
  var worker = viaApp && CFG.worker.indexOf(CFG.base) === 0 ? workerViaApp() : CFG.workerIntegrity ? checkedWorker(CFG.worker, CFG.workerIntegrity) : null;
  var loaded = await Promise.all([lib, worker]);
  ml = loaded[0];
  if (ml && ml.setWorkerUrl && loaded[1]) ml.setWorkerUrl(loaded[1]);
  if (ml && viaApp && ml.addProtocol) ml.addProtocol("tuv", askApp);
} catch (e) { ml = null; }
if (!ml || !ml.Map) {
  send({ t: "fail", why: "library" });
} else {
  start();
}

function start() {
  var map;
  try {
    map = new ml.Map({
      container: "map",
      style: STYLE,
      center: [3.4, 6.5],
      zoom: 10,
      minZoom: 8,
      maxZoom: 18,
      maxBounds: LIMITS,
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      keyboard: false,
      attributionControl: false,
      fadeDuration: 150,
      renderWorldCopies: false,
      transformRequest: viaAppUrl,
    });
    map.touchZoomRotate.disableRotation();
  } catch (e) {
    send({ t: "fail", why: "start" });
    return;
  }

  var page = {
    state: null,
    drawnText: null,
    loaded: false,
    firstMove: true,
    subject: null,
    readySent: false,
    drawing: false,
    markers: {},
    carAt: null,
    glides: 0,
    angle: null,
    draws: 0,
  };
  page.map = map;
  window.__tuvPage = page;

  function num(v) {
    return typeof v === "number" && isFinite(v);
  }

  // A line with any impossible point is not drawn at all.
  function decode(str) {
    var pts = [], idx = 0, lat = 0, lng = 0;
    if (typeof str !== "string" || str.length > MAX_LINE) return pts;
    while (idx < str.length) {
      var vals = [0, 0];
      for (var k = 0; k < 2; k++) {
        var shift = 0, result = 0, b;
        do {
          if (idx >= str.length) return pts;
          b = str.charCodeAt(idx++) - 63;
          result |= (b & 31) << shift;
          shift += 5;
        } while (b >= 32);
        vals[k] = result & 1 ? ~(result >> 1) : result >> 1;
      }
      lat += vals[0];
      lng += vals[1];
      if (Math.abs(lat) > 9e6 || Math.abs(lng) > 18e6) return [];
      pts.push([lng / 1e5, lat / 1e5]);
    }
    return pts;
  }

  function spot(p) {
    if (!p || typeof p !== "object" || !num(p.lat) || !num(p.lng) || Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180) return null;
    return [p.lng, p.lat];
  }

  function inLimits(at) {
    return !!at && at[0] >= LIMITS[0][0] && at[0] <= LIMITS[1][0] && at[1] >= LIMITS[0][1] && at[1] <= LIMITS[1][1];
  }

  // A car is drawn and followed only inside the map's limits.
  function carSpot(s) {
    var at = spot(s.car);
    return inLimits(at) ? at : null;
  }

  function zoomOf(c, fallback) {
    return c && num(c.zoom) && c.zoom >= 0 && c.zoom <= 24 ? c.zoom : fallback;
  }

  function makeEl(key, kind, label) {
    var el = document.createElement("div");
    el.className = "mk mk-" + key + (kind.indexOf("up") >= 0 ? " up" : "");
    if (key === "to") {
      var pulse = document.createElement("div");
      pulse.className = "pulse";
      el.appendChild(pulse);
    }
    var dot = document.createElement("div");
    dot.className = "dot";
    if (key === "car") {
      var arrow = document.createElement("div");
      arrow.className = "arrow";
      arrow.innerHTML = '<svg width="18" height="18" viewBox="0 0 24 24"><path d="M12 3 L18.5 19.5 L12 16 L5.5 19.5 Z" fill="#06171A"/></svg>';
      dot.appendChild(arrow);
    }
    el.appendChild(dot);
    if (label) {
      var tag = document.createElement("div");
      tag.className = "tag";
      tag.textContent = label;
      el.appendChild(tag);
    }
    return el;
  }

  function place(key, at, label, kind) {
    var cur = page.markers[key];
    label = typeof label === "string" ? label : "";
    if (!at) {
      if (cur) { cur.marker.remove(); delete page.markers[key]; }
      return null;
    }
    if (cur && (cur.label !== label || cur.kind !== kind)) {
      cur.marker.remove();
      delete page.markers[key];
      cur = null;
    }
    if (!cur) {
      var el = makeEl(key, kind, label);
      var marker = new ml.Marker({ element: el, anchor: "center" }).setLngLat(at).addTo(map);
      cur = page.markers[key] = { marker: marker, el: el, label: label, kind: kind };
      return cur;
    }
    if (key !== "car") cur.marker.setLngLat(at);
    return cur;
  }

  function rotate(m, h) {
    var arrow = m.el.querySelector(".arrow");
    if (!arrow) return;
    // Turn the short way round so a heading of 350 → 10 does not spin backwards.
    if (page.angle === null) {
      // A new car shows its heading at once; only later turns are eased.
      page.angle = h;
      arrow.style.transition = "none";
      arrow.style.transform = "rotate(" + h + "deg)";
      void arrow.offsetWidth;
      arrow.style.transition = "";
      return;
    }
    page.angle += ((((h - page.angle) % 360) + 540) % 360) - 180;
    arrow.style.transform = "rotate(" + page.angle + "deg)";
  }

  function glide(m, to) {
    var from = page.carAt || to;
    var id = ++page.glides;
    var t0 = performance.now();
    function step(now) {
      if (id !== page.glides || page.markers.car !== m) return;
      var k = Math.min(1, (now - t0) / 1400);
      var at = [from[0] + (to[0] - from[0]) * k, from[1] + (to[1] - from[1]) * k];
      m.marker.setLngLat(at);
      page.carAt = at;
      if (k < 1) requestAnimationFrame(step);
    }
    m.marker.setLngLat(from);
    page.carAt = from;
    requestAnimationFrame(step);
  }

  // Tags are laid out by rule (away from each other); where that puts one on the credit line, on
  // the other tag or the other end's dot, or out of the picture, it goes to the dot's other side.
  var TAG_GAP = 13;
  function overlap(a, b) {
    return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  }
  function boxAt(x, y, w, h) {
    return { left: x, top: y, right: x + w, bottom: y + h };
  }
  function untangle() {
    var box = map.getContainer();
    var W = box.clientWidth, H = box.clientHeight;
    var credit = document.getElementById("credit");
    var c = credit ? credit.getBoundingClientRect() : null;
    var creditBox = c && c.width ? boxAt(c.left - 2, c.top - 2, c.width + 4, c.height + 4) : null;
    var items = ["from", "to"].map(function (key) {
      var m = page.markers[key];
      if (!m) return null;
      var tag = m.el.querySelector(".tag");
      var p = map.project(m.marker.getLngLat());
      var up = m.el.classList.contains("up");
      return { m: m, tag: tag, p: p, up: up, w: tag ? tag.offsetWidth : 0, h: tag ? tag.offsetHeight : 0 };
    }).filter(Boolean);
    var tagged = items.filter(function (it) { return it.tag; });
    if (!tagged.length) return;
    function rectOf(it, up) {
      return boxAt(it.p.x - it.w / 2, up ? it.p.y - TAG_GAP - it.h : it.p.y + TAG_GAP, it.w, it.h);
    }
    function cost(choice) {
      var rects = tagged.map(function (it, i) { return rectOf(it, choice[i]); });
      var n = 0;
      rects.forEach(function (r, i) {
        if (choice[i] !== tagged[i].up) n += 1;
        if (creditBox && overlap(r, creditBox)) n += 4;
        if (r.top < 0 || r.bottom > H || r.left < 0 || r.right > W) n += 2;
        items.forEach(function (it) {
          if (it === tagged[i]) return;
          if (overlap(r, boxAt(it.p.x - 9, it.p.y - 9, 18, 18))) n += 3;
        });
        for (var j = i + 1; j < rects.length; j++) if (overlap(r, rects[j])) n += 4;
      });
      return n;
    }
    var best = null, bestCost = Infinity;
    for (var mask = 0; mask < 1 << tagged.length; mask++) {
      var choice = tagged.map(function (it, i) { return mask & (1 << i) ? !it.up : it.up; });
      var k = cost(choice);
      if (k < bestCost) { bestCost = k; best = choice; }
    }
    tagged.forEach(function (it, i) { it.m.el.classList.toggle("flip", best[i] !== it.up); });
  }
  var untangling = false;
  function untangleSoon() {
    if (untangling) return;
    untangling = true;
    requestAnimationFrame(function () {
      untangling = false;
      guarded(untangle);
    });
  }
  page.untangle = untangle;

  function moveCar(s) {
    var at = carSpot(s);
    if (!at) {
      place("car", null);
      page.carAt = null;
      page.angle = null;
      page.glides++;
      return;
    }
    var m = place("car", at, "", "car");
    if (num(s.car.h)) rotate(m, s.car.h);
    glide(m, at);
  }

  function padOf(s) {
    var p = Array.isArray(s.pad) && s.pad.length === 4 && s.pad.every(function (n) { return num(n) && n >= 0 && n <= 600; }) ? s.pad : PAD;
    return { top: p[0], right: p[1], bottom: p[2], left: p[3] };
  }

  function carFollowed(s) {
    return !!(carSpot(s) && (s.follow === "from" || s.follow === "to") && s.mode !== "pick");
  }

  function carLeft(s) {
    if (!carFollowed(s) || page.firstMove) return false;
    var p = map.project(carSpot(s));
    var box = map.getContainer();
    var w = box.clientWidth, h = box.clientHeight;
    return p.x < 26 || p.x > w - 26 || p.y < 44 || p.y > h - 34;
  }

  function camera(s, line) {
    var from = spot(s.from), to = spot(s.to);
    var c = spot(s.center);
    var subject = JSON.stringify([s.mode, line.length ? s.line : null, c, zoomOf(s.center, null), from, to, padOf(s), !!carSpot(s), s.follow || null]);
    if (subject === page.subject && !carLeft(s)) return;
    page.subject = subject;
    var padding = padOf(s);
    var followed = carFollowed(s);
    var pts = line.length ? line : [from, to].filter(Boolean);
    if (followed) {
      var end = s.follow === "from" ? from : to;
      if (end) pts = [carSpot(s), end];
    }
    var duration = page.firstMove ? 0 : 1100;
    if (c && (s.mode === "pick" || !line.length) && !followed) {
      map.easeTo({ center: c, zoom: zoomOf(s.center, 13), padding: { top: 0, right: 0, bottom: 0, left: 0 }, duration: duration });
    } else if (pts.length === 1) {
      map.easeTo({ center: pts[0], zoom: 14, padding: padding, duration: duration });
    } else if (pts.length > 1) {
      var b = new ml.LngLatBounds(pts[0], pts[0]);
      pts.forEach(function (p) { b.extend(p); });
      map.fitBounds(b, { padding: padding, maxZoom: followed ? 14.6 : 15.5, duration: duration });
    } else {
      // Nothing to look at: the page's first real move is still to come, and still instant.
      return;
    }
    page.firstMove = false;
  }

  function gestures(on) {
    ["dragPan", "scrollZoom", "doubleClickZoom", "touchZoomRotate", "boxZoom"].forEach(function (k) {
      if (on) map[k].enable(); else map[k].disable();
    });
    map.touchZoomRotate.disableRotation();
  }

  function nameOf(f) {
    var p = f.properties || {};
    return p["name:en"] || p.name_en || p.name || "";
  }

  function segDist(p, a, b) {
    var dx = b.x - a.x, dy = b.y - a.y;
    var len = dx * dx + dy * dy;
    if (!len) return Math.hypot(p.x - a.x, p.y - a.y);
    var t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len));
    return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
  }

  function nearestRoad(center) {
    var feats = map.queryRenderedFeatures([[center.x - 60, center.y - 60], [center.x + 60, center.y + 60]], { layers: ["road-pick"] });
    var best = "", bestD = Infinity;
    feats.forEach(function (f) {
      var name = nameOf(f);
      if (!name || !f.geometry) return;
      var lines = f.geometry.type === "LineString" ? [f.geometry.coordinates] : f.geometry.type === "MultiLineString" ? f.geometry.coordinates : [];
      lines.forEach(function (coords) {
        for (var i = 0; i + 1 < coords.length; i++) {
          var d = segDist(center, map.project(coords[i]), map.project(coords[i + 1]));
          if (d < bestD) { bestD = d; best = name; }
        }
      });
    });
    return best;
  }

  function nearestPlace(c) {
    var feats = map.querySourceFeatures("omt", { sourceLayer: "place" });
    var best = "", bestD = 0.04;
    feats.forEach(function (f) {
      var name = nameOf(f);
      var g = f.geometry;
      if (!name || !g || g.type !== "Point" || PLACE_CLASSES.indexOf((f.properties || {}).class) < 0) return;
      var d = Math.hypot(0.99 * (g.coordinates[0] - c.lng), g.coordinates[1] - c.lat);
      if (d < bestD) { bestD = d; best = name; }
    });
    return best;
  }

  function report() {
    if (!page.state || page.state.mode !== "pick") return;
    var c = map.getCenter();
    var pt = map.project(c);
    var road = "", town = "";
    try { road = nearestRoad(pt); } catch (e) { road = ""; }
    try { town = nearestPlace(c); } catch (e) { town = ""; }
    var near = [road, town && town !== road ? town : ""].filter(Boolean).join(", ");
    send({ t: "move", lat: Math.round(c.lat * 1e5) / 1e5, lng: Math.round(c.lng * 1e5) / 1e5, near: near });
  }

  // One bad part of a state must not keep the rest from being drawn, nor the page from being ready.
  function guarded(stepFn) {
    try { stepFn(); } catch (e) { /* the next state draws afresh */ }
  }

  function draw() {
    var s = page.state;
    if (!page.loaded || !s) return;
    var text = JSON.stringify(s);
    if (text === page.drawnText) return;
    page.drawnText = text;
    page.draws++;
    var line = decode(s.line);
    line = line.length >= 2 ? line : [];
    guarded(function () {
      var src = map.getSource("route");
      if (src) src.setData(line.length ? { type: "Feature", properties: {}, geometry: { type: "LineString", coordinates: line } } : { type: "FeatureCollection", features: [] });
    });
    guarded(function () {
      var ends = map.getSource("ends");
      var feats = s.mode === "pick" ? [] : [s.from, s.to].map(function (e) {
        var at = spot(e);
        var room = e && typeof e.label === "string" && e.label ? e.label : "MM";
        return at ? { type: "Feature", properties: { room: room }, geometry: { type: "Point", coordinates: at } } : null;
      }).filter(Boolean);
      if (ends) ends.setData({ type: "FeatureCollection", features: feats });
    });
    if (s.mode === "pick") {
      guarded(function () {
        place("from", null);
        place("to", null);
        place("car", null);
        page.carAt = null;
        page.glides++;
      });
    } else {
      var from = spot(s.from), to = spot(s.to);
      var fromKind = "from", toKind = "to";
      if (from && to) {
        if (s.from.lat > s.to.lat) fromKind = "from up";
        else toKind = "to up";
      }
      guarded(function () { place("from", from, from && s.from.label, fromKind); });
      guarded(function () { place("to", to, to && s.to.label, toKind); });
      guarded(function () { moveCar(s); });
    }
    guarded(function () { gestures(!!s.interactive || s.mode === "pick"); });
    guarded(function () { camera(s, line); });
    untangleSoon();
    if (!page.readySent && !page.waiting) {
      page.waiting = true;
      map.once("idle", function () {
        page.readySent = true;
        send({ t: "ready" });
        report();
      });
    }
  }

  window.__tuv = function (s) {
    // Anything but one of our states (another script's message, say) is dropped.
    if (!s || typeof s !== "object" || Array.isArray(s) || MODES.indexOf(s.mode) < 0) return;
    page.state = s;
    draw();
  };

  // The web twin delivers states by postMessage from the app's window only.
  window.addEventListener("message", function (e) {
    if (e.source !== window.parent || window.parent === window) return;
    var s;
    try { s = typeof e.data === "string" ? JSON.parse(e.data) : null; } catch (err) { return; }
    if (s) window.__tuv(s);
  });

  map.on("load", function () {
    page.loaded = true;
    draw();
  });
  map.on("error", function () {});
  map.on("move", untangleSoon);
  map.on("moveend", function () {
    untangleSoon();
    if (page.readySent) report();
  });
  window.addEventListener("resize", function () { map.resize(); });
  // A click or drag leaves keyboard focus in this frame: its keys go on to the app, which
  // closes the map on Escape and moves the pin map on the arrows.
  document.addEventListener("keydown", function (e) {
    if (KEYS.indexOf(e.key) < 0) return;
    e.preventDefault();
    send({ t: "key", key: e.key });
  });

  send({ t: "boot" });
}
`;

/**
 * The `.maplibregl` rules supply the positioning that markers and canvas need, as the page loads
 * no stylesheet of the renderer. A marker's element has zero size, so its anchor falls exactly on
 * the coordinate and each part offsets itself: a 16 pixel dot starts at -8. The 13 pixel tag
 * distance must match `TAG_GAP` in the script, or `untangle` will test boxes that are not where
 * the tags are. `up` and `flip` each put a tag above the dot, and both together put it back below;
 * that rule wins by having one class more.
 */
const CSS = `
html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:${C.land}}
*{-webkit-user-select:none;user-select:none;-webkit-tap-highlight-color:transparent;-webkit-touch-callout:none}
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
#map{position:absolute;inset:0;background:${C.land}}
.maplibregl-map{overflow:hidden;position:relative}
.maplibregl-canvas{position:absolute;left:0;top:0}
.maplibregl-canvas-container.maplibregl-touch-drag-pan,.maplibregl-canvas-container.maplibregl-touch-drag-pan .maplibregl-canvas{touch-action:none}
.maplibregl-marker{position:absolute;top:0;left:0;will-change:transform}
#credit{position:absolute;left:6px;bottom:4px;z-index:3;pointer-events:none;font-size:9px;line-height:11px;color:rgba(214,228,221,.55);white-space:nowrap}
.mk{position:relative;width:0;height:0}
.mk .dot{position:absolute;border-radius:50%;box-sizing:border-box}
.mk-from .dot{width:16px;height:16px;left:-8px;top:-8px;background:${C.ink};border:3.5px solid ${C.lime}}
.mk-to .dot{width:16px;height:16px;left:-8px;top:-8px;background:${C.lime};border:3px solid rgba(6,23,26,.55)}
.mk-to .pulse{position:absolute;width:36px;height:36px;left:-18px;top:-18px;box-sizing:border-box;border:2px solid ${C.lime};border-radius:50%;opacity:0;animation:beat 1.9s ease-out infinite}
@keyframes beat{from{transform:scale(.4);opacity:.75}to{transform:scale(1.45);opacity:0}}
@media (prefers-reduced-motion:reduce){.mk-to .pulse{display:none;animation:none}}
.mk-car .dot{width:34px;height:34px;left:-17px;top:-17px;background:${C.lime};box-shadow:0 0 0 4px rgba(217,246,91,.25),0 3px 8px rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center}
.mk-car .arrow{width:18px;height:18px;transition:transform .6s ease-in-out}
.mk-car .arrow svg{display:block}
.mk .tag{position:absolute;left:0;top:13px;transform:translateX(-50%);white-space:nowrap;font-size:11px;line-height:14px;font-weight:600;color:#F1F5EC;background:rgba(6,23,26,.78);padding:3px 8px;border-radius:8px;border:1px solid rgba(255,255,255,.1)}
.mk.up .tag,.mk.flip .tag{top:auto;bottom:13px}
.mk.up.flip .tag{top:13px;bottom:auto}
.mk-car .tag{top:22px}
`;

/**
 * Turns a value into text that can stand inside a script element. The HTML parser ends a script at
 * the first closing tag it sees, even within a string, so each `<` is written as an escape that
 * JavaScript and JSON both read back as the same character. In JSON that character can occur only
 * inside strings, so the replacement never touches the structure. The value must be one JSON can
 * express: a bare undefined would make the replace throw, while undefined properties are simply
 * dropped.
 */
const json = (v: unknown) => JSON.stringify(v).replace(/</g, "\\u003c");
/**
 * The ampersand has to go first. Done last, it would escape the ampersands that the other two
 * replacements had just written, and a `<` would show on the page as the letters of its entity.
 * Quotes are left alone, so the result fits between tags, as in the credit line, but not inside an
 * attribute value.
 */
const escapeHtml = (t: string) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * The renderer's module as a script of the page itself: its closing export list becomes a global
 * the page's script picks up. Null for a file that does not end the way the release does.
 */
export function inlineRenderer(source: string): string | null {
  // Finds the export list that closes the file, allowing only a semicolon, white space and a
  // source map comment after it. There is no multiline flag, so `$` means the end of the whole
  // source and an export list further up does not match. The first group holds what is between the
  // braces, and `end.index` is where the statement starts, which is where the source is cut later.
  const end = /export\s*\{([^{}]*)\}\s*;?\s*(?:\/\/# sourceMappingURL=\S*\s*)?$/.exec(source);
  // The source goes into the page as it stands, because `<` is an operator in code and cannot be
  // escaped as `json` does. A closing script tag would therefore cut the module short, and a
  // comment opener or an opening script tag can change how the HTML parser looks for the end, so a
  // source with any of them, in any letter case, is turned down. With null, `mapHtml` leaves the
  // inline script out, and the page's script finds no global and imports `CFG.lib` instead.
  if (!end || /<\/script|<!--|<script/i.test(source)) return null;
  // Rewrites the export list as the fields of an object literal. Empty parts are dropped, so a
  // trailing comma does no harm. An empty list gives an empty object, which the page's script
  // still takes as the renderer; it then finds no `Map` on it and sends the "library" failure.
  const fields = end[1]
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      // The order turns round here: an export puts the local name first, an object literal puts
      // the public name first. So `e as Map` becomes "Map":e, and a plain `Marker`, which has no
      // second part, takes its local name for both and becomes "Marker":Marker. The split accepts
      // any run of white space, line breaks included.
      const [local, name = local] = part.split(/\s+as\s+/);
      return `${JSON.stringify(name)}:${local}`;
    });
  // The assignment takes the place of the export statement at the very end, where the module's
  // locals are in scope and its top-level code has run. For a list of `e as Map` the text ends in
  // window.__tuvRenderer={"Map":e}. The fields hold the values of that moment, unlike the live
  // bindings of an import, so a local reassigned later would not show through. Anything after the
  // export list, such as the source map comment, is dropped with it.
  return `${source.slice(0, end.index)}window.__tuvRenderer={${fields.join(",")}};\n`;
}

/**
 * The whole page for one set of addresses. With `renderer` (from `inlineRenderer`) the module is
 * part of the page itself, so a frame with no network of its own still has it.
 */
export function mapHtml(cfg: MapConfig, renderer?: string | null): string {
  // The values are given as functions because a plain replacement string gives `$` sequences a
  // special meaning: a `$&` in an address would turn into the placeholder's own name. Each
  // placeholder occurs once in `SCRIPT`, which suits a string pattern, as that replaces the first
  // match only. What goes in is a JavaScript literal, so `var CFG = __CFG__;` becomes an object
  // without any parsing in the page. The whole config is sent along, since the script reads the
  // library, worker and base addresses from it at start-up.
  const script = SCRIPT.replace("__CFG__", () => json(cfg))
    .replace("__STYLE__", () => json(mapStyle(cfg)))
    .replace("__KEYS__", () => json(MAP_KEYS));
  // The browser checks the module against its digest before it runs (an import map's integrity).
  const imports = cfg.libIntegrity
    ? `<script type="importmap">${json({ imports: {}, integrity: { [cfg.lib]: cfg.libIntegrity } })}</script>`
    : "";
  // The order of the parts matters. The import map stands in the head because it must be known
  // before the module it covers is loaded. The map box and the credit precede the scripts, which
  // look them up by id. Inline module scripts run in document order, so the renderer has set its
  // global before the page's script checks for it. That script must be a module, as it awaits at
  // top level. `renderer` is inserted unescaped, so it should only be what `inlineRenderer`
  // returned; null or an empty string leaves it out.
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,minimum-scale=1,user-scalable=no">' +
    `<style>${CSS}</style>${imports}</head><body>` +
    `<div id="map"></div><div id="credit">${escapeHtml(cfg.credit)}</div>` +
    (renderer ? `<script type="module">${renderer}</script>` : "") +
    `<script type="module">${script}</script></body></html>`
  );
}

/**
 * Built once, when this module is first loaded, from the default config and without an inline
 * renderer, so this page imports the library itself when it opens. A frame that cannot fetch needs
 * its own call to `mapHtml` with the renderer's text. No map state is baked in: the page sends
 * "boot" once the map object exists, keeps the latest state handed to `__tuv` until the style has
 * loaded, and sends "ready" after its first drawn state has settled.
 */
export const MAP_HTML = mapHtml(MAP_CONFIG);

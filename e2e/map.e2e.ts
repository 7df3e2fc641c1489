// The map page in real Chromium with the real renderer, drawing the reference server's offline tiles.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import Fastify, { type FastifyInstance } from "fastify";
import type { Browser, Page } from "playwright-core";

import mapRoutes from "../server/map";
import { MAPLIBRE, localMap } from "../src/map/mapConfig";
import { mapHtml } from "../src/map/mapPage";
import type { MapState } from "../src/map/mapTypes";
import { placeOf, roadBetween } from "../src/map/roads";
import { launch, newPage, shot } from "./harness";

/**
 * A local server hands out the map's files and several kinds of test page, and one shared browser
 * opens a fresh page for each test. The page posts "boot", the test answers with a state through
 * `__tuv`, and the page draws it and posts "ready". Messages pile up in `__msgs`, while
 * `__tuvPage` lets a test look at the live map, its markers and its count of draws. "ready" comes
 * once in a page's life, so after later states the tests wait for the map to be idle or for
 * another sign. The framed page follows the same exchange, but its host page answers instead of
 * the test.
 */
let server: FastifyInstance;
/**
 * Empty until the server listens. The page route reads it on each request, so it can be registered
 * before the port is known.
 */
let origin = "";
let browser: Browser;

before(async () => {
  server = Fastify();
  await server.register(mapRoutes, { prefix: "/map" });
  // Test pages: the map page with the offline addresses, and one whose renderer cannot load.
  server.get("/page/:kind", async (req, reply) => {
    const cfg = localMap(origin);
    const kind = (req.params as { kind: string }).kind;
    // "nolib" points at a file the server does not have, "nostart" at the renderer below that
    // throws when a map is made, and the other kinds at the real library.
    const lib = kind === "nolib" ? `${origin}/map/missing.mjs` : kind === "nostart" ? `${origin}/broken-renderer.mjs` : cfg.lib;
    // "tampered": the renderer's file is not the one its digest names; "badworker": its worker
    // is not. The framed page checks its worker as a release build does.
    const libIntegrity = kind === "nostart" ? undefined : kind === "tampered" ? MAPLIBRE.worker : cfg.libIntegrity;
    // "badworker" is given the library's digest, which the worker cannot match. The throwing
    // renderer gets no digest for itself, because a mismatch would be reported as a library
    // failure and its test expects a start failure.
    const workerIntegrity = kind === "frame" ? MAPLIBRE.worker : kind === "badworker" ? MAPLIBRE.lib : undefined;
    const html = mapHtml({ ...cfg, lib, libIntegrity, workerIntegrity });
    // The host answers "boot" with the state and each "get" with the bytes of the file asked for.
    // A sandbox that allows only scripts gives the frame an opaque origin, so messages go to any
    // origin and the host tells its frame by the message's source. Each "<" in the map's HTML is
    // written as an escape, otherwise a closing script tag inside it would end the host's own
    // script early.
    if (kind === "frame") {
      // As the web app hosts it: a sandboxed srcdoc frame that talks by postMessage.
      const host =
        '<!doctype html><html><body style="margin:0"><iframe id="f" sandbox="allow-scripts" style="border:0;width:390px;height:400px"></iframe><script>' +
        "window.__msgs=[];var f=document.getElementById('f');" +
        "window.addEventListener('message',function(e){if(e.source!==f.contentWindow)return;var m=JSON.parse(e.data);window.__msgs.push(m);" +
        "if(m.t==='boot')f.contentWindow.postMessage(JSON.stringify(window.__state),'*');" +
        // the files it asks for, fetched here as the app's page does
        "if(m.t==='get')fetch('/map/'+m.path).then(function(r){return r.arrayBuffer();}).then(function(d){f.contentWindow.postMessage({t:'got',id:m.id,data:d},'*',[d]);});});" +
        `window.__state=${JSON.stringify(frameState())};f.srcdoc=${JSON.stringify(html).replace(/</g, "\\u003c")};` +
        "</script></body></html>";
      return reply.type("text/html; charset=utf-8").send(host);
    }
    return reply.type("text/html; charset=utf-8").send(html);
  });
  // Browsers ask for this icon unprompted; an empty answer keeps a 404 out of the test that
  // records failed responses.
  server.get("/favicon.ico", async (_req, reply) => reply.code(204).send());
  // A renderer that loads but cannot make a map (as on a device without WebGL).
  server.get("/broken-renderer.mjs", async (_req, reply) =>
    reply
      .type("text/javascript; charset=utf-8")
      .header("Access-Control-Allow-Origin", "*")
      .send("export class Map { constructor() { throw new Error('Failed to initialize WebGL'); } }"),
  );
  // Port 0 lets the system pick a free one, and the address returned is the origin. Fastify takes
  // no new routes once it listens, so this comes after all of them.
  origin = await server.listen({ host: "127.0.0.1", port: 0 });
  browser = await launch();
});

// The optional calls let this run even when the setup failed halfway. The browser closes first, so
// no page still holds a connection when the server shuts down.
after(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * `t` is the kind of message and the other fields depend on it: "fail" has `why`, "move" has
 * `lat`, `lng` and `near`, and "get" has `id` and `path`.
 */
type Msg = { t: string; [k: string]: unknown };

/** Opens the page as the phone's web view would, collecting its messages. */
async function openMap(kind = "map"): Promise<Page> {
  const page = await newPage(browser);
  // tsx names the functions it compiles with a helper the page lacks; give the page a no-op one.
  await page.addInitScript({ content: "window.__name = function (f) { return f; };" });
  // Init scripts run before the page's own, so they must be added before the page is opened;
  // otherwise "boot" could be posted with nobody collecting it.
  await page.addInitScript(() => {
    const w = window as any;
    w.__msgs = [];
    // The page sends JSON text, which is parsed here so that tests can compare plain objects.
    w.ReactNativeWebView = { postMessage: (text: string) => w.__msgs.push(JSON.parse(text)) };
  });
  await page.goto(`${origin}/page/${kind}`);
  return page;
}

/**
 * What comes back is a copy of the list at that moment; ask again to see later messages.
 */
const msgs = (page: Page): Promise<Msg[]> => page.evaluate(() => (window as any).__msgs);
const count = async (page: Page, t: string) => (await msgs(page)).filter((m) => m.t === t).length;
/**
 * `n` counts from the page's start, not from this call. Waiting for the second "move" therefore
 * means two in total, and a message that has already arrived ends the wait at once.
 */
const waitMsg = (page: Page, t: string, n = 1) =>
  page.waitForFunction(([t, n]) => (window as any).__msgs.filter((m: any) => m.t === t).length >= n, [t, n] as const, {
    timeout: 20_000,
  });
/**
 * Returns once the hook has taken the state, which may be before anything is drawn.
 */
const give = (page: Page, state: MapState) => page.evaluate((s) => (window as any).__tuv(s), state);
const idle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const map = (window as any).__tuvPage.map;
        // A map that is already still may never send another "idle", so waiting for the event
        // alone could hang. When both ways fire, the second resolve has no effect.
        if (map.loaded() && !map.isMoving()) resolve();
        map.once("idle", () => resolve());
      }),
  );

function frameState(): MapState {
  return routeState("airport", "island");
}

/**
 * Both places must be known and have a road between them, or reading the result throws. `extra` is
 * spread last and replaces whole fields, so an override of `from` must bring its coordinates along
 * with its label.
 */
function routeState(from: string, to: string, extra: Partial<MapState> = {}): MapState {
  const road = roadBetween(from, to)!;
  const a = placeOf(from)!;
  const b = placeOf(to)!;
  return { mode: "route", line: road.line, from: { ...a, label: from }, to: { ...b, label: to }, ...extra };
}

describe("offline map data", () => {
  test("cuts tiles of Lagos from the app's data, and empty ones elsewhere", async () => {
    // Lagos at zoom 12 has data; a tile in the middle of the Pacific is empty but valid.
    const lagos = await fetch(`${origin}/map/tiles/12/2086/1973.pbf`);
    // Zoom 12 has 4,096 tiles a side, so column 2086 starts at 2086 × 360 / 4096 − 180 = 3.34°
    // east, and row 1973 starts at about 6.58° north.
    assert.equal(lagos.status, 200);
    assert.ok((await lagos.arrayBuffer()).byteLength > 500);
    const empty = await fetch(`${origin}/map/tiles/12/0/0.pbf`);
    assert.equal(empty.status, 200);
    // No bytes at all is a valid, empty protobuf message, so a place without data answers 200
    // rather than an error.
    assert.equal((await empty.arrayBuffer()).byteLength, 0);
  });
});

describe("map page", () => {
  test("boots once, and is ready once after its first state", async () => {
    const page = await openMap();
    await waitMsg(page, "boot");
    // Exactly one message at this point: the page must not claim to be ready before it has been
    // given a state.
    assert.deepEqual(await msgs(page), [{ t: "boot" }]);
    await give(page, routeState("airport", "ikeja"));
    await waitMsg(page, "ready");
    // A second, different state must be drawn without announcing "boot" or "ready" again, which
    // the two counts check after the map settles.
    await give(page, routeState("ikeja", "airport"));
    await idle(page);
    assert.equal(await count(page, "boot"), 1);
    assert.equal(await count(page, "ready"), 1);
    await page.close();
  });

  test("draws a route with its tags pointing away from each other, and a repeated state once", async () => {
    const page = await openMap();
    await waitMsg(page, "boot");
    // The airport lies south of Ikeja: the start's tag goes below, the end's above.
    const state = routeState("airport", "ikeja", {
      from: { ...placeOf("airport")!, label: "LOS Airport" },
      to: { ...placeOf("ikeja")!, label: "Ikeja" },
    });
    await give(page, state);
    await waitMsg(page, "ready");
    await idle(page);
    // Everything is read in one call into the page, so boxes, feature counts and the draw count
    // belong to the same moment.
    const look = () =>
      page.evaluate(() => {
        const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
        const map = (window as any).__tuvPage.map;
        return {
          from: { dot: box(".mk-from .dot"), tag: box(".mk-from .tag") },
          to: { dot: box(".mk-to .dot"), tag: box(".mk-to .tag") },
          route: map.queryRenderedFeatures({ layers: ["route-line"] }).length,
          roads: map.queryRenderedFeatures({ layers: ["road-express", "road-main", "road-mid"] }).length,
          draws: (window as any).__tuvPage.draws,
        };
      });
    let seen = await look();
    assert.ok(seen.route > 0, "the route is drawn");
    assert.ok(seen.roads > 0, "the offline roads are drawn");
    // Screen heights grow downwards, so a tag whose top is greater than this middle lies below the
    // dot, and one whose bottom is smaller lies above it.
    const mid = (r: DOMRect) => r.top + r.height / 2;
    assert.ok(seen.from.tag.top > mid(seen.from.dot), "start tag below its dot");
    assert.ok(seen.to.tag.bottom < mid(seen.to.dot), "end tag above its dot");
    await shot(page, "map-route");

    const draws = seen.draws;
    // The copies are new objects with the same content, so a repeat has to be recognised by
    // content and not by identity.
    await give(page, JSON.parse(JSON.stringify(state)));
    await give(page, JSON.parse(JSON.stringify(state)));
    seen = await look();
    assert.equal(seen.draws, draws, "an identical state is not drawn again");
    await page.evaluate(() => (window as any).__tuv({ foo: 1 }));
    assert.equal((await look()).draws, draws, "something that is not a state is dropped");

    // The other way round, the start is north: now the start's tag is above.
    await give(page, routeState("ikeja", "airport"));
    await idle(page);
    seen = await look();
    // Exactly one more draw also shows that neither the repeats nor the dropped object was drawn
    // late.
    assert.equal(seen.draws, draws + 1);
    assert.ok(seen.from.tag.bottom < mid(seen.from.dot), "northern start tag above");
    assert.ok(seen.to.tag.top > mid(seen.to.dot), "southern end tag below");
    await page.close();
  });

  test("draws its labels from the app's font files: no glyph ranges asked for, nothing said in the console", async () => {
    // The page is set up by hand because the listeners below must be attached before it opens, and
    // `openMap` returns only after that.
    const page = await newPage(browser);
    await page.addInitScript(() => {
      const w = window as any;
      w.__msgs = [];
      w.ReactNativeWebView = { postMessage: (text: string) => w.__msgs.push(JSON.parse(text)) };
    });
    const asked: string[] = [];
    const said: string[] = [];
    page.on("request", (req) => asked.push(new URL(req.url()).pathname));
    page.on("console", (m) => {
      // the test machine's software GL reports its own stalls; those are not the page's words
      if (!/GL Driver Message/.test(m.text())) said.push(`${m.type()}: ${m.text()}`);
    });
    page.on("response", (res) => {
      // Failed responses join the console's words, so one empty list proves both that no file was
      // refused and that nothing was logged.
      if (res.status() >= 400) said.push(`${res.status()} ${new URL(res.url()).pathname}`);
    });
    await page.goto(`${origin}/page/map`);
    await waitMsg(page, "boot");
    await give(page, {
      mode: "area",
      center: { ...placeOf("ikeja")!, zoom: 12.4 },
      to: { ...placeOf("ikeja")!, label: "Ikeja" },
    });
    await waitMsg(page, "ready");
    // Names must be on the map before the requests are looked at. Checked earlier, the list could
    // lack glyph requests only because no label had been drawn yet.
    await page.waitForFunction(
      () => (window as any).__tuvPage.map.queryRenderedFeatures({ layers: ["name-small", "name-town", "name-city"] }).length > 0,
      undefined,
      { timeout: 20_000 },
    );
    await idle(page);
    // Both map tiles and glyph ranges end in .pbf. Leaving out the tiles' folder leaves just the
    // glyph requests, of which there must be none.
    assert.deepEqual(
      asked.filter((p) => p.endsWith(".pbf") && !p.startsWith("/map/tiles/")),
      [],
    );
    assert.ok(asked.includes("/map/fonts/geist-regular.ttf"), asked.join("\n"));
    assert.deepEqual(said, []);
    await shot(page, "map-labels");
    await page.close();
  });

  test("keeps the end tags off the credit line and off each other in a trip card", async () => {
    const page = await openMap();
    // Sized before the first state, so the first fit of the route already works with the small
    // card.
    await page.setViewportSize({ width: 358, height: 176 });
    await waitMsg(page, "boot");
    // Clashes are collected over all the pairs and compared once at the end, so a failure lists
    // every bad pair instead of stopping at the first.
    const clashes: string[] = [];
    const pairs: [string, string][] = [
      ["airport", "ikeja"],
      ["ikeja", "airport"],
      ["airport", "island"],
      ["island", "airport"],
      ["airport", "oshodi"],
      ["agege", "airport"],
      ["airport", "lekki"],
      ["epe", "airport"],
    ];
    for (const [from, to] of pairs) {
      await give(page, routeState(from, to));
      await waitMsg(page, "ready");
      // "ready" was posted for the first pair only, so from the second pair on the wait above
      // returns at once and this one does the waiting.
      await idle(page);
      // the tags' sides are settled on the next frame
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const seen = await page.evaluate(() => {
        const rect = (el: Element | null) => {
          // The fields are copied into a plain object, which crosses from the page to the test
          // intact.
          const r = el!.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        };
        return {
          credit: rect(document.getElementById("credit")),
          from: rect(document.querySelector(".mk-from .tag")),
          to: rect(document.querySelector(".mk-to .tag")),
          fromDot: rect(document.querySelector(".mk-from .dot")),
          toDot: rect(document.querySelector(".mk-to .dot")),
          // the map's own names drawn over a tag or dot (the renderer lists only names it placed)
          names: [".mk-from .tag", ".mk-to .tag", ".mk-from .dot", ".mk-to .dot"].flatMap((sel) => {
            const r = document.querySelector(sel)!.getBoundingClientRect();
            // The renderer takes its box in pixels of the map's container, while these are pixels
            // of the window. The two agree as long as the map starts at the page's top left
            // corner.
            const map = (window as any).__tuvPage.map;
            const layers = ["name-road", "name-water", "name-airport", "name-small", "name-town", "name-city"];
            return map
              .queryRenderedFeatures(
                [
                  [r.left, r.top],
                  [r.right, r.bottom],
                ],
                { layers },
              )
              .map((f: any) => `${sel}: ${f.properties.name}`);
          }),
        };
      });
      type R = typeof seen.credit;
      // Two boxes overlap when each starts before the other ends, both across and down. The
      // comparisons are strict, so a tag ending at 100 beside one starting at 100 is no clash.
      const hit = (a: R, b: R) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      if (hit(seen.from, seen.credit)) clashes.push(`${from}→${to}: start tag on the credit`);
      if (hit(seen.to, seen.credit)) clashes.push(`${from}→${to}: end tag on the credit`);
      if (hit(seen.from, seen.to)) clashes.push(`${from}→${to}: tags on each other`);
      if (hit(seen.from, seen.toDot) || hit(seen.to, seen.fromDot)) clashes.push(`${from}→${to}: a tag on the other dot`);
      clashes.push(...seen.names.map((n) => `${from}→${to}: ${n}`));
      if (from === "airport" && to === "ikeja") await shot(page, "map-card-tags");
    }
    assert.deepEqual(clashes, []);
    await page.close();
  });

  test("a line of one point draws no route", async () => {
    const page = await openMap();
    await waitMsg(page, "boot");
    // The end is a proper place, so the state still has something to show and "ready" must come
    // even though there is no route to draw.
    await give(page, { mode: "route", line: "_p~iF~ps|U", to: { ...placeOf("ikeja")! } });
    await waitMsg(page, "ready");
    const route = await page.evaluate(
      () => (window as any).__tuvPage.map.queryRenderedFeatures({ layers: ["route-line"] }).length,
    );
    assert.equal(route, 0);
    await page.close();
  });

  test("the first camera move is instant, even after a state with nothing to look at", async () => {
    const page = await openMap();
    await waitMsg(page, "boot");
    // There is no end, start or centre here, so the camera is given no place. The area state that
    // follows must still count as the first move.
    await give(page, { mode: "route", line: "_p~iF~ps|U" });
    await waitMsg(page, "ready");
    const lekki = placeOf("lekki")!;
    // The state is given and the camera read within one call, leaving no frame in between. An
    // animated move would still be under way or short of its target, so only a jump passes.
    const cam = await page.evaluate((c) => {
      const w = window as any;
      w.__tuv({ mode: "area", to: c, center: { ...c, zoom: 12.4 } });
      const map = w.__tuvPage.map;
      return { zoom: map.getZoom(), ...map.getCenter(), moving: map.isMoving() };
    }, lekki);
    assert.equal(cam.moving, false);
    assert.ok(Math.abs(cam.zoom - 12.4) < 0.01, `zoom ${cam.zoom}`);
    // A ten-thousandth of a degree is about 11 metres on the ground, which leaves room for
    // rounding in the camera but not for a wrong place.
    assert.ok(Math.abs(cam.lat - lekki.lat) < 1e-4 && Math.abs(cam.lng - lekki.lng) < 1e-4);
    await page.close();
  });

  test("an area map looks at its point", async () => {
    const page = await openMap();
    await waitMsg(page, "boot");
    const ikeja = placeOf("ikeja")!;
    await give(page, { mode: "area", to: { ...ikeja, label: "Ikeja" }, center: { ...ikeja, zoom: 12.4 } });
    await waitMsg(page, "ready");
    await idle(page);
    const cam = await page.evaluate(() => {
      const map = (window as any).__tuvPage.map;
      return { zoom: map.getZoom(), ...map.getCenter() };
    });
    assert.ok(Math.abs(cam.zoom - 12.4) < 0.01);
    assert.ok(Math.abs(cam.lat - ikeja.lat) < 1e-4 && Math.abs(cam.lng - ikeja.lng) < 1e-4);
    await shot(page, "map-area");
    await page.close();
  });

  test("a car glides, and refits the camera only when it nears an edge", async () => {
    const page = await openMap();
    await waitMsg(page, "boot");
    const road = roadBetween("airport", "ikeja")!;
    const a = placeOf("airport")!;
    const b = placeOf("ikeja")!;
    // With `follow` set to "from", the camera keeps the car together with the start of the route.
    // Each state below changes only the car.
    const base = { mode: "route" as const, line: road.line, from: a, to: b, follow: "from" as const };
    const car1 = { lat: a.lat + 0.002, lng: a.lng + 0.004, h: 45 };
    await give(page, { ...base, car: car1 });
    await waitMsg(page, "ready");
    await idle(page);
    const camera = () =>
      page.evaluate(() => {
        const map = (window as any).__tuvPage.map;
        const c = map.getCenter();
        return { lat: c.lat, lng: c.lng, zoom: map.getZoom() };
      });
    const cam1 = await camera();
    // The car starts only a few thousandths of a degree from the airport, and a tight fit around
    // both could zoom in much further without the cap.
    assert.ok(cam1.zoom <= 14.6 + 1e-6, `followed car caps the zoom (${cam1.zoom})`);

    // A small move inside the picture: the marker passes through points between, the camera stays.
    const car2 = { lat: car1.lat + 0.001, lng: car1.lng + 0.001 };
    const samples: { lat: number; lng: number }[] = await page.evaluate(
      (s) =>
        new Promise((resolve) => {
          const w = window as any;
          // The state is given inside the same call that samples the marker, so the first frames
          // of the glide are not lost on the way between test and page.
          w.__tuv(s);
          const seen: { lat: number; lng: number }[] = [];
          const t0 = performance.now();
          const tick = () => {
            const p = w.__tuvPage.markers.car.marker.getLngLat();
            seen.push({ lat: p.lat, lng: p.lng });
            // The sampling has to outlast the glide, because the last sample is expected to be the
            // car's new position.
            if (performance.now() - t0 < 1700) requestAnimationFrame(tick);
            else resolve(seen);
          };
          requestAnimationFrame(tick);
        }),
      { ...base, car: car2 },
    );
    // The small margins leave out samples resting at either end. A marker that jumped would leave
    // nothing here, so two points between are enough to show a glide.
    const between = samples.filter((p) => p.lat > car1.lat + 1e-6 && p.lat < car2.lat - 1e-6);
    assert.ok(between.length >= 2, "the car passes through points between its positions");
    const last = samples[samples.length - 1];
    assert.ok(Math.abs(last.lat - car2.lat) < 1e-9 && Math.abs(last.lng - car2.lng) < 1e-9, "the glide ends on the new spot");
    // Compared exactly, with no tolerance: even a tiny camera move during the glide fails.
    assert.deepEqual(await camera(), cam1, "a car moving inside the picture leaves the camera alone");
    const turn = await page.evaluate(() => (document.querySelector(".mk-car .arrow") as HTMLElement).style.transform);
    // The 45 degrees come from the first car's `h`; the second car had none.
    assert.equal(turn, "rotate(45deg)", "a position without a heading keeps the arrow's turn");

    // A position 20 px from the left edge: the camera fits the car and the start again.
    const car3 = await page.evaluate(() => {
      const map = (window as any).__tuvPage.map;
      const h = map.getContainer().clientHeight;
      // Turns a pixel into coordinates under the present camera, so the car lands near the edge
      // whatever the zoom is.
      const p = map.unproject([20, h / 2]);
      return { lat: p.lat, lng: p.lng };
    });
    // Started before the state is given and awaited after it; a listener added later could miss
    // the end of the move.
    const moved = page.evaluate(
      () => new Promise<void>((resolve) => (window as any).__tuvPage.map.once("moveend", () => resolve())),
    );
    await give(page, { ...base, car: car3 });
    await moved;
    const inside = await page.evaluate((c) => {
      const map = (window as any).__tuvPage.map;
      const p = map.project([c.lng, c.lat]);
      const box = map.getContainer();
      // The car was placed at x = 20, short of the 26 asked for here, so this can hold only if the
      // camera really moved.
      return p.x >= 26 && p.x <= box.clientWidth - 26 && p.y >= 44 && p.y <= box.clientHeight - 34;
    }, car3);
    assert.ok(inside, "after the refit the car is well inside the picture");
    assert.notDeepEqual(await camera(), cam1);
    await page.close();
  });

  test("pick mode reports the road under the centre, and an empty near far from any", async () => {
    const page = await openMap();
    await waitMsg(page, "boot");
    // A spot on Ozumba Mbadiwe Avenue, Victoria Island.
    const onRoad = { lat: 6.4365, lng: 3.43 };
    await give(page, { mode: "pick", center: { ...onRoad, zoom: 15.4 }, interactive: true });
    await waitMsg(page, "move");
    const first = (await msgs(page)).filter((m) => m.t === "move")[0];
    // The reported centre must equal the given one exactly, with no drift from passing through the
    // map's projection.
    assert.equal(first.lat, onRoad.lat);
    assert.equal(first.lng, onRoad.lng);
    // The place after the road's name is optional, but the road must come first.
    assert.match(String(first.near), /^Ozumba Mbadiwe Avenue(, .+)?$/);
    await shot(page, "map-pick");

    // Far out west by the sea: no named road within 60 px, no place within 0.04°.
    await give(page, { mode: "pick", center: { lat: 6.3, lng: 2.8, zoom: 15.4 }, interactive: true });
    await waitMsg(page, "move", 2);
    // Taking the second message relies on each state causing a single "move"; an extra one would
    // shift this and the next check.
    const second = (await msgs(page)).filter((m) => m.t === "move")[1];
    assert.equal(second.near, "");
    assert.equal(second.lat, 6.3);
    assert.equal(second.lng, 2.8);

    // Off the avenue but in Victoria Island, whose point lies off screen: the place alone.
    await give(page, { mode: "pick", center: { lat: 6.4345, lng: 3.43126, zoom: 15.4 }, interactive: true });
    await waitMsg(page, "move", 3);
    const third = (await msgs(page)).filter((m) => m.t === "move")[2];
    assert.equal(third.near, "Victoria Island");
    await page.close();
  });

  test("runs in a sandboxed srcdoc frame, fed by postMessage, as the web app hosts it", async () => {
    const page = await newPage(browser);
    await page.goto(`${origin}/page/frame`);
    await page.waitForFunction(() => (window as any).__msgs.some((m: any) => m.t === "ready"), undefined, { timeout: 20_000 });
    // The number of "get" messages depends on how many tiles and fonts are needed, so they are
    // left out and only the order of the others is compared.
    const kinds = await page.evaluate(() => (window as any).__msgs.map((m: any) => m.t).filter((t: string) => t !== "get"));
    assert.deepEqual(kinds, ["boot", "ready"]);
    // the frame's tiles, their TileJSON and its font files all came by way of the host page
    const asked: string[] = await page.evaluate(() =>
      (window as any).__msgs.filter((m: any) => m.t === "get").map((m: any) => m.path),
    );
    assert.ok(asked.includes("planet"), asked.join(" "));
    assert.ok(
      asked.some((p) => /^tiles\/\d+\/\d+\/\d+\.pbf$/.test(p)),
      asked.join(" "),
    );
    assert.ok(
      asked.some((p) => p.startsWith("fonts/")),
      asked.join(" "),
    );
    await page.close();
  });

  for (const [kind, why] of [
    ["nolib", "library"],
    ["nostart", "start"],
    ["tampered", "library"],
    ["badworker", "library"],
  ] as const) {
    test(`a page whose renderer fails (${why}) says so and nothing more`, async () => {
      const page = await openMap(kind);
      // No state is given: the failure has to be reported while the page starts, before it could
      // ask for one.
      await waitMsg(page, "fail");
      // Nothing follows: no boot, and no hook that would take states.
      assert.deepEqual(await msgs(page), [{ t: "fail", why }]);
      // The type is worked out inside the page, because a function could not be handed back to the
      // test.
      assert.equal(await page.evaluate(() => typeof (window as any).__tuv), "undefined");
      await page.close();
    });
  }

  test("a followed car outside the map's limits is not followed and does not move the camera", async () => {
    const page = await openMap();
    await waitMsg(page, "boot");
    const base = routeState("airport", "ikeja", { follow: "from" });
    await give(page, { ...base, car: { lat: 0, lng: 0, h: 10 } });
    await waitMsg(page, "ready");
    await idle(page);
    const seen = await page.evaluate(() => {
      const w = window as any;
      // Counting starts only after the map has settled, so the camera's first move is not
      // included.
      w.__moves = 0;
      w.__tuvPage.map.on("movestart", () => w.__moves++);
      const c = w.__tuvPage.map.getCenter();
      return { lat: c.lat, lng: c.lng, car: !!w.__tuvPage.markers.car };
    });
    assert.equal(seen.car, false, "no car is drawn off the map");
    // The camera looks at the route, not at the gulf of Guinea.
    const mid = placeOf("airport")!;
    // A picture stretched to take in 0, 0 would be centred degrees away from the airport, far
    // beyond this margin.
    assert.ok(Math.abs(seen.lat - mid.lat) < 0.2 && Math.abs(seen.lng - mid.lng) < 0.2, JSON.stringify(seen));
    // The changing heading makes each state differ from the last, so none is skipped as a repeat
    // and each one tests the camera.
    for (const h of [20, 30, 40]) await give(page, { ...base, car: { lat: 0, lng: 0, h } });
    await idle(page);
    assert.equal(await page.evaluate(() => (window as any).__moves), 0, "updates of a car without a fix leave the camera alone");
    await page.close();
  });
});

describe("map page under hostile states", () => {
  const ikeja = placeOf("ikeja")!;
  // A real road, so in the cases that use it the coordinates are the only thing wrong.
  const line = roadBetween("airport", "ikeja")!.line;
  // Each of these is drawn as far as it can be, and the good state after it is drawn in full.
  const HOSTILE: [string, unknown][] = [
    ["a latitude beyond the pole", { mode: "route", line, from: { lat: 91, lng: 3.3 }, to: { ...ikeja, label: "Ikeja" } }],
    ["a point at 1e9", { mode: "area", to: { lat: 1e9, lng: 1e9 }, center: { lat: 1e9, lng: 1e9, zoom: 12 } }],
    ["a centre at 95°", { mode: "area", to: ikeja, center: { lat: 95, lng: 3.4, zoom: 12 } }],
    ["a zoom that is not a number", { mode: "area", to: ikeja, center: { ...ikeja, zoom: "near" } }],
    ["an oversized line", { mode: "route", line: "_p~iF~ps|U".repeat(120_000), from: ikeja }],
    ["a line running off the globe", { mode: "route", line: "~".repeat(4000) + "_p~iF~ps|U", to: ikeja }],
    [
      "fields of the wrong kinds",
      {
        mode: "route",
        line: 42,
        from: "Ikeja",
        to: [1, 2],
        car: { lat: "6.5", lng: 3.3 },
        pad: [1e9, -5, 0, 0],
        follow: 7,
        interactive: "yes",
      },
    ],
    ["a pick without a centre", { mode: "pick", center: null, interactive: true }],
  ];

  // Each case gets a fresh page, so one bad state cannot affect the next case. The oversized line
  // is 10 characters repeated 120,000 times, or 1.2 million in all.
  for (const [name, hostile] of HOSTILE) {
    test(`${name}, then a good state: ready, and the good state drawn`, async () => {
      const page = await openMap();
      await waitMsg(page, "boot");
      // Given once the style has loaded, so the page really draws it.
      await page.waitForFunction(() => (window as any).__tuvPage.loaded, undefined, { timeout: 20_000 });
      // The hook is called directly because these objects do not fit the type `give` takes. If it
      // threw, the call would reject and the test would stop here.
      await page.evaluate((s) => (window as any).__tuv(s), hostile as object);
      // One frame passes before the good state is given, so the bad one gets its turn to be drawn
      // instead of being replaced first.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      const good = routeState("airport", "ikeja", { from: { ...placeOf("airport")!, label: "LOS Airport" } });
      await give(page, good);
      await waitMsg(page, "ready");
      await idle(page);
      const drawn = await page.evaluate(() => {
        const p = (window as any).__tuvPage;
        return {
          text: p.drawnText,
          route: p.map.queryRenderedFeatures({ layers: ["route-line"] }).length,
          from: document.querySelector(".mk-from .tag")?.textContent ?? null,
          to: !!document.querySelector(".mk-to .dot"),
        };
      });
      // The page keeps the text of the state it drew last. Comparing text means that the fields
      // must match in order as well as in value.
      assert.equal(drawn.text, JSON.stringify(good), "the good state is the one drawn");
      assert.ok(drawn.route > 0, "its route is drawn");
      assert.equal(drawn.from, "LOS Airport");
      assert.ok(drawn.to);
      // It does not matter which of the two states brought "ready", but together they must bring
      // just one.
      assert.equal(await count(page, "ready"), 1);
      await page.close();
    });
  }
});

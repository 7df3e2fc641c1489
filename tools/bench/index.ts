// npm run bench: this app against a blank Expo Router app on the same packages, served the same
// way by the reference server, plus the server's own figures. Prints one table and writes it to
// tools/bench/results.md. Settings: BENCH_ROUNDS (7, at least 5), BENCH_LH_RUNS (3), BENCH_ACTIVE (10000),
// BENCH_STORE_BOOKINGS (4000), BENCH_STORE_SECONDS (6).
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import { book, newSession } from "../../e2e/riders";
import { androidAssetBytes, androidBundleBytes, buildAll, pageScripts, webJsFiles } from "./builds";
import { startupTimings } from "./browser";
import { freePort, kb, ms, ratio, serve, type Row, type Served } from "./common";
import { lighthouse } from "./lighthouse";
import { serverLoad } from "./load";
import { microBench } from "./micro";
import { STORE_TABLE_HEAD, storeBench, storeReport } from "./stores";

/**
 * The floor holds whatever the setting says: BENCH_ROUNDS=2 still gives 5 rounds, while 9 gives 9.
 */
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 7));
/**
 * At least one run, because lighthouse() with no runs has no score to take a median of and would
 * report the page as skipped.
 */
const LH_RUNS = Math.max(1, Number(process.env.BENCH_LH_RUNS ?? 3));
const ACTIVE = Number(process.env.BENCH_ACTIVE ?? 10_000);

type Bytes = { raw: number; br: number };

/**
 * The compressed size is that of the .br file beside the script when the export has one. Otherwise
 * the script is compressed here at quality 11, brotli's highest, so a build without .br files
 * still gets a figure.
 */
function sizeOf(file: string): Bytes {
  const buf = readFileSync(file);
  const br = existsSync(`${file}.br`)
    ? statSync(`${file}.br`).size
    : brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  return { raw: buf.length, br };
}

/** The JavaScript a route's page loads: every script it runs (`pageScripts`), from the export's folder. */
function routeJs(dir: string, page: string): Bytes {
  // Each script is compressed on its own and the sizes are added, which comes out larger than
  // compressing them joined, but matches scripts fetched one by one.
  return pageScripts(dir, page).reduce(
    (t, src) => {
      // path.join keeps a src with a leading slash inside the export's folder, where path.resolve
      // would jump to the root of the disk.
      const b = sizeOf(path.join(dir, src));
      return { raw: t.raw + b.raw, br: t.br + b.br };
    },
    { raw: 0, br: 0 },
  );
}

/**
 * Unlike routeJs, this counts chunks that no measured page loads up front, and webJsFiles gives
 * paths that are opened without joining them to the folder.
 */
function allJs(dir: string): Bytes {
  return webJsFiles(dir).reduce(
    (t, f) => {
      const b = sizeOf(f);
      return { raw: t.raw + b.raw, br: t.br + b.br };
    },
    { raw: 0, br: 0 },
  );
}

// The app's pre-rendered page for each route measured; the blank has one page for every route.
const ROUTES: [string, string][] = [
  ["/", "index.html"],
  ["/services", "services.html"],
  ["/shared/{token}", "shared/[token].html"],
  ["/book/airport", "book/airport.html"],
  ["/trip/{ref}", "trip/[ref].html"],
];

/** A shared link to a booked ride on the app's server, as a rider would send it. */
async function sharedToken(stack: Served): Promise<string> {
  // One session does all three steps, since the booking and the request to share it have to come
  // from the same rider.
  const session = await newSession(stack);
  const booking = await book(stack, session);
  const res = await stack.api("share", { ref: booking.ref }, session);
  // A refusal stops the bench here, with the server's reply in the message, instead of letting
  // Lighthouse measure a page for a token that does not exist.
  if (res.status !== 200 || typeof res.body.token !== "string") throw new Error(`share refused: ${JSON.stringify(res.body)}`);
  return res.body.token;
}

/**
 * For figures that may be missing: NaN or Infinity becomes a dash in the table.
 */
const fmtMs = (n: number) => (Number.isFinite(n) ? ms(n) : "–");

async function main() {
  // The app's port is picked before the build because buildAll is given the app's origin. The app
  // must later be served on this same port, or the build and the server would disagree.
  const appPort = await freePort();
  const blankPort = await freePort();
  const builds = buildAll(`http://127.0.0.1:${appPort}`);
  const rows: Row[] = [];
  const goals: string[] = [];
  // A missed goal is only a line in the report: it neither stops the run nor changes the exit
  // code.
  const goal = (text: string, met: boolean) => goals.push(`- ${met ? "met" : "MISSED"}: ${text}`);

  const perRoute = new Map<string, Bytes>();
  // Measured once and set against every route below, since the blank has a single page.
  const blankJs = routeJs(builds.blankWeb, "index.html");
  for (const [route, page] of ROUTES) {
    const a = routeJs(builds.appWeb, page);
    perRoute.set(route, a);
    rows.push({
      measure: `web JS of ${route}, raw / brotli`,
      app: `${kb(a.raw)} / ${kb(a.br)}`,
      blank: `${kb(blankJs.raw)} / ${kb(blankJs.br)}`,
      ratio: ratio(a.br, blankJs.br),
    });
  }
  const aAll = allJs(builds.appWeb);
  const bAll = allJs(builds.blankWeb);
  rows.push({
    measure: "web JS, every chunk, raw / brotli",
    app: `${kb(aAll.raw)} / ${kb(aAll.br)}`,
    blank: `${kb(bAll.raw)} / ${kb(bAll.br)}`,
    ratio: ratio(aAll.br, bAll.br),
  });
  // The keys must match the strings in ROUTES exactly. Renaming a route there alone leaves
  // undefined here, and the goal below then throws.
  const shared = perRoute.get("/shared/{token}")!;
  const services = perRoute.get("/services")!;
  // Both sizes have to pass. With a Services page of 400 KB brotli and 1,600 KB raw, a shared page
  // of 190 KB and 850 KB misses the goal on its raw size.
  goal(
    `shared page's JS ≤ 0.5 × the Services page's (${ratio(shared.br, services.br)} brotli, ${ratio(shared.raw, services.raw)} raw)`,
    shared.br <= 0.5 * services.br && shared.raw <= 0.5 * services.raw,
  );

  const aDroid = androidBundleBytes(builds.appAndroid);
  const bDroid = androidBundleBytes(builds.blankAndroid);
  const aAssets = androidAssetBytes(builds.appAndroid);
  const bAssets = androidAssetBytes(builds.blankAndroid);
  rows.push({ measure: "Android bundle (Hermes)", app: kb(aDroid), blank: kb(bDroid), ratio: ratio(aDroid, bDroid) });
  // The ratio is taken of the two sums, so the larger part weighs more than it would in an average
  // of separate ratios.
  rows.push({
    measure: "Android bundle and assets",
    app: kb(aDroid + aAssets),
    blank: kb(bDroid + bAssets),
    ratio: ratio(aDroid + aAssets, bDroid + bAssets),
  });

  const app = await serve(builds.appWeb, appPort);
  const blank = await serve(builds.blankWeb, blankPort);
  try {
    console.log(`· start-up in Chromium, ${ROUNDS} interleaved rounds`);
    // The result is keyed by the names given here and then by CPU slowdown. The loop below reads
    // the same factors, so a factor added to one list must be added to the other.
    const t = await startupTimings({ app: `${app.origin}/app/services`, blank: `${blank.origin}/app/services` }, ROUNDS, [1, 4]);
    for (const cpu of [1, 4]) {
      const a = t.app[cpu];
      const b = t.blank[cpu];
      rows.push({ measure: `first text, CPU ${cpu}×`, app: ms(a.text), blank: ms(b.text), ratio: ratio(a.text, b.text) });
      // LCP goes through fmtMs because a page may end up without a finite value for it.
      rows.push({ measure: `LCP, CPU ${cpu}×`, app: fmtMs(a.lcp), blank: fmtMs(b.lcp), ratio: ratio(a.lcp, b.lcp) });
      rows.push({
        measure: `Trips tab tapped and shown, CPU ${cpu}×`,
        app: ms(a.interactive),
        blank: ms(b.interactive),
        ratio: ratio(a.interactive, b.interactive),
      });
      // No ratio for CLS: a steady page scores 0, and dividing by that says nothing.
      rows.push({ measure: `CLS, CPU ${cpu}×`, app: a.cls.toFixed(3), blank: b.cls.toFixed(3), ratio: "–" });
      goal(`first text ≤ 0.6 × blank at CPU ${cpu}× (${ratio(a.text, b.text)})`, a.text <= 0.6 * b.text);
      goal(`CLS ≤ 0.05 at CPU ${cpu}× (${a.cls.toFixed(3)})`, a.cls <= 0.05);
    }
    // The byte figures are reported once, from the CPU 1× timings, and not for each slowdown.
    rows.push({
      measure: "JS on the wire before the first text, /app/services",
      app: kb(t.app[1].jsBeforeText),
      blank: kb(t.blank[1].jsBeforeText),
      ratio: ratio(t.app[1].jsBeforeText, t.blank[1].jsBeforeText),
    });
    rows.push({
      measure: "bytes on the wire, first load of /app/services (page, JS, styles, fonts)",
      app: kb(t.app[1].wire),
      blank: kb(t.blank[1].wire),
      ratio: ratio(t.app[1].wire, t.blank[1].wire),
    });
    // KB means 1,024 bytes here, so the limit is 358,400 bytes.
    goal(`first-load bytes on the wire ≤ 350 KB for /app/services (${kb(t.app[1].wire)})`, t.app[1].wire <= 350 * 1024);

    console.log(`· Lighthouse mobile, ${LH_RUNS} run(s) a page`);
    // The ride is booked on the app's server after the start-up timings are done, so this extra
    // work falls outside them.
    const token = await sharedToken(app);
    for (const page of ["/app/", "/app/services", "/app/shared/{token}"]) {
      // The real token goes into the address alone. Row labels and goals keep the {token}
      // placeholder, so they read the same from run to run.
      const url = page.replace("{token}", token);
      const sa = await lighthouse(`${app.origin}${url}`, LH_RUNS);
      // the blank has no shared page: its nearest is the same route's (not-found) screen
      const sb = await lighthouse(`${blank.origin}${url}`, LH_RUNS);
      // lighthouse() returns a string when it has no figures, and that reason is then shown in the
      // cell in place of a number.
      const fig = (x: typeof sa, k: "score" | "lcp" | "tbt" | "cls") =>
        typeof x === "string" ? x : k === "score" ? String(x.score) : k === "cls" ? x.cls.toFixed(3) : ms(x[k]);
      rows.push({
        measure: `Lighthouse mobile performance ${page}`,
        app: fig(sa, "score"),
        blank: fig(sb, "score"),
        ratio: typeof sa !== "string" && typeof sb !== "string" ? ratio(sa.score, sb.score) : "–",
      });
      // Three measures share this row, but the ratio compares LCP alone.
      rows.push({
        measure: `Lighthouse LCP / TBT / CLS ${page}`,
        app: `${fig(sa, "lcp")} / ${fig(sa, "tbt")} / ${fig(sa, "cls")}`,
        blank: `${fig(sb, "lcp")} / ${fig(sb, "tbt")} / ${fig(sb, "cls")}`,
        ratio: typeof sa !== "string" && typeof sb !== "string" ? ratio(sa.lcp, sb.lcp) : "–",
      });
      // A skipped page adds no goal at all, neither met nor missed, so the list of goals can be
      // shorter on a machine without Lighthouse.
      if (typeof sa !== "string") {
        goal(`Lighthouse ≥ 90 on ${page} (${sa.score})`, sa.score >= 90);
        goal(`Lighthouse CLS ≤ 0.05 on ${page} (${sa.cls.toFixed(3)})`, sa.cls <= 0.05);
      }
    }
  } finally {
    // Runs after a failure too, and comes before the remaining measurements so that these two
    // servers do not compete with them for the CPU.
    await app.stop();
    await blank.stop();
  }

  console.log("· quote and money");
  // The figures are in nanoseconds: the rows divide by 1,000 to show µs, so 850 prints as 0.85,
  // while the goals compare nanoseconds directly.
  const m = microBench();
  rows.push({ measure: "quote, per call", app: `${(m.quoteNs / 1000).toFixed(2)} µs`, blank: "–", ratio: "–" });
  rows.push({ measure: "money, per call", app: `${(m.moneyNs / 1000).toFixed(2)} µs`, blank: "–", ratio: "–" });
  goal(`quote ≤ 1 µs (${(m.quoteNs / 1000).toFixed(2)} µs)`, m.quoteNs <= 1000);
  goal(`money ≤ 0.6 µs (${(m.moneyNs / 1000).toFixed(2)} µs)`, m.moneyNs <= 600);

  console.log(`· server: ${ACTIVE} bookings, then /api/state and /api/catalog`);
  // The 6 seconds are for each of the two catalog servers, split into turns of 3 seconds, so that
  // part takes about 12 seconds in all.
  const s = await serverLoad({ active: ACTIVE, seconds: 6 });
  // The label gives the bookings that were accepted, not ACTIVE. Failed attempts count towards the
  // target, and the 32 phones writing at once can overshoot it by up to 31.
  rows.push({
    measure: `/api/state p50 / p99 (${s.activeBookings} active bookings)`,
    app: `${s.stateP50.toFixed(2)} / ${s.stateP99.toFixed(2)} ms`,
    blank: "–",
    ratio: "–",
  });
  // In this row the blank column holds the bare Node server, not the blank app.
  rows.push({
    measure: "/api/catalog requests a second (bare Node: prepared bytes)",
    app: s.catalogRps.toFixed(0),
    blank: s.bareRps.toFixed(0),
    ratio: ratio(s.catalogRps, s.bareRps),
  });
  rows.push({ measure: "booking writes a second (32 phones)", app: s.writesPerSec.toFixed(0), blank: "–", ratio: "–" });
  goal(`/api/state p99 ≤ 10 ms (${s.stateP99.toFixed(2)} ms)`, s.stateP99 <= 10);
  goal(`/api/catalog ≥ 0.8 × bare (${ratio(s.catalogRps, s.bareRps)})`, s.catalogRps >= 0.8 * s.bareRps);
  goal(`≥ 1,000 booking writes a second (${s.writesPerSec.toFixed(0)})`, s.writesPerSec >= 1000);

  console.log("· the stores: SQLite, PostgreSQL, three PostgreSQL instances behind HAProxy");
  // The stores come last, once the server used by serverLoad has been stopped.
  const stores = storeReport(await storeBench());
  for (const [text, met] of stores.goals) goal(text, met);

  const table = [
    "| measure | app | blank | ratio |",
    "|---|---|---|---|",
    ...rows.map((r) => `| ${r.measure} | ${r.app} | ${r.blank} | ${r.ratio} |`),
  ].join("\n");
  const storeTable = [...STORE_TABLE_HEAD, ...stores.rows].join("\n");
  const text = `# Benchmark, ${new Date().toISOString()}\n\n${table}\n\nThe server on each store (load from its own process):\n\n${storeTable}\n\nGoals:\n${goals.join("\n")}\n`;
  console.log(`\n${text}`);
  // Written beside this module whatever the working directory, replacing the last results. An
  // error in any earlier step leaves the old file untouched.
  writeFileSync(path.join(__dirname, "results.md"), text);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

// npm run bench: this app against a blank Expo Router app on the same packages, served the same
// way by the reference server, plus the server's own figures. Prints one table and writes it to
// tools/bench/results.md. Settings: BENCH_ROUNDS (7), BENCH_LH_RUNS (3), BENCH_ACTIVE (10000),
// BENCH_STORE_BOOKINGS (4000), BENCH_STORE_SECONDS (6).
import { readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { androidBundleBytes, buildAll, webJsFiles } from "./builds";
import { startupTimings } from "./browser";
import { freePort, kb, ms, ratio, serve, type Row } from "./common";
import { lighthouseScore } from "./lighthouse";
import { serverLoad } from "./load";
import { microBench } from "./micro";
import { STORE_TABLE_HEAD, storeBench, storeReport } from "./stores";

const ROUNDS = Math.max(7, Number(process.env.BENCH_ROUNDS ?? 7));
const LH_RUNS = Math.max(1, Number(process.env.BENCH_LH_RUNS ?? 3));
const ACTIVE = Number(process.env.BENCH_ACTIVE ?? 10_000);

function jsBytes(dir: string, firstLoadOnly: boolean) {
  let files = webJsFiles(dir);
  if (firstLoadOnly) {
    const html = readFileSync(path.join(dir, "index.html"), "utf8");
    const srcs = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => path.basename(m[1]));
    files = files.filter((f) => srcs.includes(path.basename(f)));
  }
  let raw = 0;
  let br = 0;
  let gz = 0;
  for (const f of files) {
    const buf = readFileSync(f);
    raw += statSync(f).size;
    br += brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, br, gz };
}

async function main() {
  const appPort = await freePort();
  const blankPort = await freePort();
  const builds = buildAll(`http://127.0.0.1:${appPort}`);
  const rows: Row[] = [];
  const goals: string[] = [];
  const goal = (text: string, met: boolean) => goals.push(`- ${met ? "met" : "MISSED"}: ${text}`);

  const a = jsBytes(builds.appWeb, true);
  const b = jsBytes(builds.blankWeb, true);
  const aAll = jsBytes(builds.appWeb, false);
  const bAll = jsBytes(builds.blankWeb, false);
  rows.push({ measure: "web JS, first load, raw", app: kb(a.raw), blank: kb(b.raw), ratio: ratio(a.raw, b.raw) });
  rows.push({ measure: "web JS, first load, brotli", app: kb(a.br), blank: kb(b.br), ratio: ratio(a.br, b.br) });
  rows.push({ measure: "web JS, first load, gzip", app: kb(a.gz), blank: kb(b.gz), ratio: ratio(a.gz, b.gz) });
  rows.push({ measure: "web JS, all chunks, raw", app: kb(aAll.raw), blank: kb(bAll.raw), ratio: ratio(aAll.raw, bAll.raw) });
  const aDroid = androidBundleBytes(builds.appAndroid);
  const bDroid = androidBundleBytes(builds.blankAndroid);
  rows.push({ measure: "Android bundle", app: kb(aDroid), blank: kb(bDroid), ratio: ratio(aDroid, bDroid) });

  const app = await serve(builds.appWeb, appPort);
  const blank = await serve(builds.blankWeb, blankPort);
  try {
    console.log(`· start-up in Chromium, ${ROUNDS} interleaved rounds`);
    const t = await startupTimings({ app: `${app.origin}/app/services`, blank: `${blank.origin}/app/services` }, ROUNDS, [1, 4]);
    for (const cpu of [1, 4]) {
      rows.push({
        measure: `first text, CPU ${cpu}×`,
        app: ms(t.app[cpu].text),
        blank: ms(t.blank[cpu].text),
        ratio: ratio(t.app[cpu].text, t.blank[cpu].text),
      });
      rows.push({
        measure: `interactive tab bar, CPU ${cpu}×`,
        app: ms(t.app[cpu].tabs),
        blank: ms(t.blank[cpu].tabs),
        ratio: ratio(t.app[cpu].tabs, t.blank[cpu].tabs),
      });
      goal(
        `first text ≤ 1.0 × blank at CPU ${cpu}× (${ratio(t.app[cpu].text, t.blank[cpu].text)})`,
        t.app[cpu].text <= t.blank[cpu].text,
      );
    }
    rows.push({
      measure: "bytes on the wire, first load (HTML, JS, fonts)",
      app: kb(t.app[1].wire),
      blank: kb(t.blank[1].wire),
      ratio: ratio(t.app[1].wire, t.blank[1].wire),
    });
    goal(`first-load bytes ≤ 450 KB (${kb(t.app[1].wire)})`, t.app[1].wire <= 450 * 1024);

    console.log(`· Lighthouse mobile, ${LH_RUNS} run(s) a page`);
    for (const page of ["/app/", "/app/services"]) {
      const sa = await lighthouseScore(`${app.origin}${page}`, LH_RUNS);
      const sb = await lighthouseScore(`${blank.origin}${page}`, LH_RUNS);
      rows.push({
        measure: `Lighthouse mobile performance ${page}`,
        app: String(sa),
        blank: String(sb),
        ratio: typeof sa === "number" && typeof sb === "number" ? ratio(sa, sb) : "–",
      });
      if (typeof sa === "number") goal(`Lighthouse ≥ 90 on ${page} (${sa})`, sa >= 90);
    }
  } finally {
    await app.stop();
    await blank.stop();
  }

  console.log("· quote and money");
  const m = microBench();
  rows.push({ measure: "quote, per call", app: `${(m.quoteNs / 1000).toFixed(2)} µs`, blank: "–", ratio: "–" });
  rows.push({ measure: "money, per call", app: `${(m.moneyNs / 1000).toFixed(2)} µs`, blank: "–", ratio: "–" });
  goal(`quote ≤ 1 µs (${(m.quoteNs / 1000).toFixed(2)} µs)`, m.quoteNs <= 1000);
  goal(`money ≤ 0.6 µs (${(m.moneyNs / 1000).toFixed(2)} µs)`, m.moneyNs <= 600);

  console.log(`· server: ${ACTIVE} bookings, then /api/state and /api/catalog`);
  const s = await serverLoad({ active: ACTIVE, seconds: 6 });
  rows.push({
    measure: `/api/state p50 / p99 (${s.activeBookings} active bookings)`,
    app: `${s.stateP50.toFixed(2)} / ${s.stateP99.toFixed(2)} ms`,
    blank: "–",
    ratio: "–",
  });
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
  writeFileSync(path.join(__dirname, "results.md"), text);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

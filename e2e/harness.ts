// Browser-test harness: one web export built for a fixed loopback port (e2e/build.ts), a fresh
// reference server per test file on that port, and Debian's Chromium driven by playwright-core.
import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before } from "node:test";
import { chromium, type Browser, type Page } from "playwright-core";

export const ROOT = path.resolve(__dirname, "..");
export const WEB_DIR = path.join(ROOT, "dist-e2e");
export const OUT_DIR = path.join(ROOT, "e2e", "out");
export const VIEWPORT = { width: 390, height: 844 };

export type Stack = {
  origin: string;
  adminToken: string;
  dataDir: string;
  settingsFile: string;
  /** Calls the app API as a phone would; `session` is sent as the trip session header. */
  api: (p: string, body?: unknown, session?: string | null) => Promise<{ status: number; body: any }>;
  /** Calls an operations endpoint with the admin token. */
  ops: (p: string, body?: unknown) => Promise<{ status: number; body: any }>;
  /** Rewrites the server's settings file (Pricing overrides, paymentMode, …). */
  settings: (value: Record<string, unknown>) => void;
  /** Stops the server but keeps its data, as an outage would; `resume` starts it again on it. */
  halt: () => Promise<void>;
  resume: () => Promise<void>;
  stop: () => Promise<void>;
};

/** The port the web export was built for (written by e2e/build.ts). */
export function builtPort(): number {
  const file = path.join(WEB_DIR, ".e2e-port");
  if (!existsSync(file)) throw new Error("No e2e web build: run `npx tsx e2e/build.ts` first (npm run test:e2e does).");
  return Number(readFileSync(file, "utf8").trim());
}

async function waitUp(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`reference server exited early:\n${log()}`);
    try {
      const res = await fetch(`${origin}/api/catalog`, { headers: { "X-Tuv-App": "1" } });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`reference server did not come up:\n${log()}`);
}

/** Waits until nothing listens on the port (an earlier file's server, or another run's). */
async function waitPortFree(port: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const free = await new Promise<boolean>((resolve) => {
      const srv = net.createServer();
      srv.once("error", () => resolve(false));
      srv.listen(port, "127.0.0.1", () => srv.close(() => resolve(true)));
    });
    if (free) return;
    if (Date.now() > deadline) throw new Error(`port ${port} stays busy: is another browser test run going on?`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Any port free on loopback right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export type StackOptions = {
  settings?: Record<string, unknown>;
  simPace?: number;
  /** the port to listen on (the one the e2e web build was made for) */
  port?: number;
  /** the web export to serve under /app/ (the e2e build); null serves none */
  webDir?: string | null;
  /** further server settings by environment */
  env?: Record<string, string>;
};

/** A reference server in a child process, on fresh data. */
export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const port = opts.port ?? builtPort();
  const webDir = opts.webDir === undefined ? WEB_DIR : opts.webDir;
  const origin = `http://127.0.0.1:${port}`;
  // Talking to a server left over from elsewhere would mix two runs' data and admin tokens.
  await waitPortFree(port);
  const dataDir = mkdtempSync(path.join(tmpdir(), "tuv-e2e-"));
  const settingsFile = path.join(dataDir, "settings.json");
  writeFileSync(settingsFile, JSON.stringify(opts.settings ?? {}));
  const adminToken = randomBytes(16).toString("hex");
  let output = "";
  const boot = () => {
    const proc = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "server", "main.ts")], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        TUV_DATA_DIR: path.join(dataDir, "db"),
        TUV_SETTINGS: settingsFile,
        TUV_ADMIN_TOKEN: adminToken,
        TUV_SIM_PACE: String(opts.simPace ?? 0),
        ...(webDir ? { TUV_WEB_DIR: webDir } : {}),
        ...opts.env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    proc.stdout?.on("data", (d) => (output += d));
    proc.stderr?.on("data", (d) => (output += d));
    return proc;
  };
  let child = boot();
  await waitUp(origin, child, () => output);
  const kill = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((r) => child.once("exit", r));
    child.kill("SIGTERM");
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (child.exitCode === null) child.kill("SIGKILL");
  };

  const call = async (p: string, body: unknown, headers: Record<string, string>) => {
    const res = await fetch(`${origin}${p}`, {
      method: body === undefined ? "GET" : "POST",
      headers: { Accept: "application/json", ...(body === undefined ? {} : { "Content-Type": "application/json" }), ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: any = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = text;
    }
    return { status: res.status, body: parsed };
  };

  return {
    origin,
    adminToken,
    dataDir,
    settingsFile,
    api: (p, body, session) => call(`/api/${p}`, body, { "X-Tuv-App": "1", ...(session ? { "X-Tuv-Trip": session } : {}) }),
    ops: (p, body) => call(`/ops/${p}`, body, { Authorization: `Bearer ${adminToken}` }),
    settings: (value) => writeFileSync(settingsFile, JSON.stringify(value)),
    halt: kill,
    resume: async () => {
      await kill();
      await waitPortFree(port);
      child = boot();
      await waitUp(origin, child, () => output);
    },
    stop: async () => {
      await kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Debian's Chromium from PATH, or CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = path.join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error("Chromium not found on PATH (apt-get install -y chromium) and CHROMIUM_PATH is unset");
}

export const LAUNCH_ARGS = [
  "--disable-gpu",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: LAUNCH_ARGS });
}

export async function newPage(browser: Browser, viewport = VIEWPORT): Promise<Page> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: "en-GB", timezoneId: "Africa/Lagos" });
  // tsx wraps named functions in page.evaluate callbacks with a `__name` helper the page lacks.
  await context.addInitScript({ content: "window.__name = function (f) { return f; };" });
  const page = await context.newPage();
  page.on("pageerror", (err) => {
    process.stderr.write(`[page error] ${err.message}\n`);
  });
  return page;
}

/**
 * Warnings and errors from the app's own page and scripts, uncaught errors included. The map's
 * frame and its workers have tests of their own; a failed load is the test's own doing (a 404).
 */
export function appConsoleOf(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (m) => {
    const from = m.location().url;
    if (!new URL(from, "http://x/").pathname.startsWith("/app/")) return;
    if ((m.type() === "error" || m.type() === "warning") && !/Failed to load resource/.test(m.text()))
      seen.push(`${m.text()} (${from})`);
  });
  page.on("pageerror", (e) => seen.push(e.message));
  return seen;
}

/** A screenshot under e2e/out/ (git-ignored), to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(OUT_DIR, { recursive: true });
  const file = path.join(OUT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

const AXE_SOURCE = () => readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

export type AxeViolation = { id: string; impact: string; help: string; nodes: string[] };

// One rule is off: rows and picker fields are named by their title or caption while showing more
// text (their value), by design. Everything else, contrast included, fails the test.
const AXE_RULES_OFF = ["label-content-name-mismatch"];

/** Serious and critical accessibility violations on the page as it is now. */
export async function axe(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as any).axe !== "undefined");
  // evaluated by the browser's devtools channel: the app's script policy refuses inline tags
  if (!loaded) await page.evaluate(AXE_SOURCE());
  const run = () =>
    page.evaluate(async (off) => {
      const rules = Object.fromEntries(off.map((id) => [id, { enabled: false }]));
      const result = await (window as any).axe.run(document, { resultTypes: ["violations"], rules });
      return result.violations
        .filter((v: any) => v.impact === "serious" || v.impact === "critical")
        .map((v: any) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.map((n: any) => `${n.target.join(" ")} ${n.html.slice(0, 160)}`),
        }));
    }, AXE_RULES_OFF);
  const first = await run();
  if (first.length === 0) return first;
  // Text caught mid-fade (a notice appearing, a map cover leaving) measures low for a moment:
  // only what is still there once the screen has settled counts.
  await page.waitForTimeout(900);
  return run();
}

/** Starts a fresh server and Chromium before a test file's tests, and stops both after them. */
export function stackAndBrowser(opts: Parameters<typeof startStack>[0] = {}): {
  readonly stack: Stack;
  readonly browser: Browser;
} {
  const live = {} as { stack: Stack; browser: Browser };
  before(async () => {
    live.stack = await startStack(opts);
    live.browser = await launch();
  });
  after(async () => {
    await live.browser?.close();
    await live.stack?.stop();
  });
  return live;
}

/** The app's path with the web build's /app prefix taken off. */
export function appRoute(page: Page): string {
  return new URL(page.url()).pathname.replace(/^\/app/, "") || "/";
}

export async function waitRoute(page: Page, want: string): Promise<void> {
  await page.waitForURL((u) => (u.pathname.replace(/^\/app/, "") || "/") === want, { timeout: 15_000 });
}

/**
 * Opens an app route (e.g. "/trips") of the web build served under /app, and waits until the app
 * has taken over its pre-rendered page (shown at once, but deaf to keys and taps until then and
 * drawn before the saved state is read). A page the app never takes over is left for the test's
 * own checks.
 */
export async function openApp(page: Page, stack: Stack, route = "/"): Promise<void> {
  await page.goto(`${stack.origin}/app${route === "/" ? "/" : route}`);
  await appLive(page).catch(() => {});
}

/** Waits until the app has taken over the page it shows. */
export async function appLive(page: Page): Promise<void> {
  await page.locator('html[data-app="live"]').waitFor({ state: "attached", timeout: 30_000 });
}

/**
 * Starts the page as a rider who has been through the welcome screen (unless a profile is saved
 * already, so a reload keeps what the test changed), optionally holding a trip session.
 */
export async function asRider(page: Page, profile: Record<string, unknown> = {}, session?: string): Promise<void> {
  const saved = { name: "", phone: "", email: "", currency: "NGN", places: [], ...profile, onboarded: true };
  await page.addInitScript(
    ([p, s]) => {
      // Init scripts run in every frame; the map's sandboxed frame has no storage.
      if (window !== window.top) return;
      if (!localStorage.getItem("tuv.v1.profile")) localStorage.setItem("tuv.v1.profile", p);
      if (s && !localStorage.getItem("tuv_trip_session")) localStorage.setItem("tuv_trip_session", s);
    },
    [JSON.stringify(saved), session ?? ""] as const,
  );
}

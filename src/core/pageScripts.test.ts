/*
 * Runs the scripts written into the pages as text and checks what they do: whether a drawn page is
 * adopted at an address, and whether Home sends a rider to the welcome page. Each run builds its
 * own page objects and reports the flag, the addresses replaced and whether the page was hidden.
 */
import { firstStartScript, hydrateFlagScript, routeOfPage } from "./pageScripts";

// Runs a page script against a pretend page: its address, its route, its saved profile.
function run(script: string, at: string, opts: { route?: string | null; profile?: unknown } = {}) {
  const g = globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean };
  // The flag is a real global and outlives a run, so an earlier result must not leak into this
  // one.
  delete g.__EXPO_ROUTER_HYDRATE__;
  const replaced: string[] = [];
  const url = new URL(at, "http://x");
  const location = { pathname: url.pathname, search: url.search, hash: url.hash, replace: (u: string) => replaced.push(u) };
  const document = { documentElement: { style: {} as Record<string, string>, getAttribute: () => opts.route ?? null } };
  const localStorage = { getItem: () => (opts.profile === undefined ? null : JSON.stringify(opts.profile)) };
  // The three names are parameters, so the script uses these objects instead of any globals of the
  // same name.
  new Function("location", "document", "localStorage", script)(location, document, localStorage);
  return { hydrate: g.__EXPO_ROUTER_HYDRATE__, replaced, hidden: document.documentElement.style.visibility === "hidden" };
}

describe("the pages' own scripts", () => {
  it.each([
    ["/trip/[ref]", "/app/trip/TV-7KQ2M", true],
    ["/trip/[ref]", "/app/trip/TV-7KQ2M/", true],
    ["/trip/[ref]", "/app/trip", false],
    ["/", "/app/", true],
    ["/", "/app/trip/TV-7KQ2M", false],
    ["/services", "/app/services", true],
    ["/book/airport", "/app/book/chauffeur", false],
    ["*", "/app/anything/at/all", true],
  ])("a page drawn for %s is adopted at %s: %s", (route, at, want) => {
    expect(run(hydrateFlagScript("/app"), at, { route }).hydrate).toBe(want);
  });

  it.each([
    ["index.html", "/"],
    ["services.html", "/services"],
    ["trip/[ref].html", "/trip/[ref]"],
    ["book/airport.html", "/book/airport"],
    ["+not-found.html", "*"],
  ])("names the route of %s as %s", (rel, route) => {
    expect(routeOfPage(rel)).toBe(route);
  });

  // The text "yes" is truthy but does not count as welcomed, and the query string travels on to
  // the new address.
  it.each([
    ["a first start", "/app/?ref=ADA10", undefined, ["/app/welcome?ref=ADA10"]],
    ["a damaged profile", "/app/", { onboarded: "yes" }, ["/app/welcome"]],
    ["a rider already welcomed", "/app/", { onboarded: true }, []],
    ["another page", "/app/services", undefined, []],
  ])("Home's check: %s", (_what, at, profile, want) => {
    const r = run(firstStartScript("/app"), at, { profile });
    expect(r.replaced).toEqual(want);
    expect(r.hidden).toBe(want.length > 0);
  });
});

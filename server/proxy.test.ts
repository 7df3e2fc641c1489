/*
 * Checks which callers may speak through forwarded headers, first on the setting's parser alone,
 * then over HTTP against a server started for each block. Each block's tests share one kit, and so
 * its clock and its hit counts. The same requests run with the proxy believed and not believed,
 * and only the expected answers differ.
 */
import { parseTrustProxy } from "./proxy";
import { ADMIN, startKit, type Kit } from "./testkit";

const rule = (perAddress: number) => ({ perAddress, perSession: 100, windowMs: 60_000 });
const limits = { sessions: rule(2), bookings: rule(9), tickets: rule(9), leads: rule(9), shares: rule(9) };

/** a new trip session asked for through a front that says the caller is `from` */
const sessionVia = (kit: Kit, from: string) =>
  kit.fetch("/api/trip/session", {
    method: "POST",
    headers: { "content-type": "application/json", "x-forwarded-for": from },
    body: "{}",
  });

const signIn = (kit: Kit, headers: Record<string, string> = {}) =>
  kit.fetch("/staff", {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    body: new URLSearchParams({ token: ADMIN }).toString(),
  });

describe("the trusted proxy setting", () => {
  // Commas and runs of spaces both separate entries, and each entry comes back as written, with
  // its /bits kept.
  it.each([
    ["", []],
    ["127.0.0.1", ["127.0.0.1"]],
    [" 10.0.0.0/8, ::1  192.168.1.7/32", ["10.0.0.0/8", "::1", "192.168.1.7/32"]],
    ["fd00::/8", ["fd00::/8"]],
  ])("reads %j", (text, list) => {
    expect(parseTrustProxy(text)).toEqual(list);
  });

  // 33 exceeds IPv4's 32 bits and 129 exceeds IPv6's 128; names and wildcards fail isIP.
  it.each(["localhost", "10.0.0.0/33", "::1/129", "10.0.0.0/x", "*"])("refuses %j", (text) => {
    expect(() => parseTrustProxy(text)).toThrow(/TUV_TRUST_PROXY/);
  });
});

describe.each([
  ["from a listed proxy", ["127.0.0.1"], true],
  ["from a range holding the proxy", ["127.0.0.0/8"], true],
  ["from a proxy not listed", ["10.1.2.3"], false],
  ["with no proxy listed", [], false],
])("forwarded headers %s", (_what, trustProxy, believed) => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit({ trustProxy, limits });
  });
  afterAll(() => kit.close());

  it(believed ? "count each real caller on its own" : "are ignored: every caller is the proxy", async () => {
    // 61 s outlasts the 60 s window, so earlier hits no longer count.
    kit.clock.t += 61_000;
    expect((await sessionVia(kit, "203.0.113.5")).status).toBe(200);
    expect((await sessionVia(kit, "203.0.113.5")).status).toBe(200);
    expect((await sessionVia(kit, "203.0.113.5")).status).toBe(429);
    // another rider behind the same front
    expect((await sessionVia(kit, "203.0.113.6")).status).toBe(believed ? 200 : 429);
    // a caller cannot slip a made-up address in front of the one the proxy saw
    expect((await sessionVia(kit, "198.51.100.1, 203.0.113.5")).status).toBe(429);
  });

  it(`${believed ? "give" : "never give"} the staff cookie Secure for an HTTPS caller`, async () => {
    const res = await signIn(kit, { "x-forwarded-proto": "https" });
    expect(res.status).toBe(303);
    // A missing cookie would also read as not Secure; the 303 above shows the sign-in went
    // through.
    expect((res.headers.get("set-cookie") ?? "").includes("; Secure")).toBe(believed);
    // A forwarded https brings no HSTS, even when believed.
    expect(res.headers.get("strict-transport-security")).toBeNull();
  });
});

describe("an https: public origin", () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit({ publicOrigin: "https://rides.example.com" });
  });
  afterAll(() => kit.close());

  it("makes the staff cookie Secure even over the proxy's plain hop", async () => {
    // No x-forwarded-proto is sent, so Secure can only come from publicOrigin.
    const res = await signIn(kit);
    expect(res.headers.get("set-cookie")).toMatch(/; Secure/);
  });

  it.each(["/privacy", "/api/catalog", "/api/nowhere", "/staff"])("sends HSTS on %s", async (p) => {
    const res = await kit.fetch(p);
    expect(res.headers.get("strict-transport-security")).toBe("max-age=31536000");
  });
});

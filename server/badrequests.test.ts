// Hostile and broken requests across every endpoint: each gets a 4xx in the server's own format
// (a JSON {error} sentence, or one of our pages) with the security headers, and the server keeps
// serving.
import { ADMIN, ref, startKit, type Kit } from "./testkit";

/**
 * Both credentials are filled by beforeAll. The session belongs to a visitor who has booked
 * nothing, while strangersRef is a real booking made under a second session. Cases that pair the
 * two therefore name a trip that exists but isn't the caller's, and expect the same 404 as for
 * something that doesn't exist.
 */
let kit: Kit;
let session = "";
let strangersRef = "";
// The server has to be up before either session is requested, and the stranger's session before
// the booking made with it. That second session isn't kept, because the cases need only the
// reference.
beforeAll(async () => {
  kit = await startKit();
  session = await kit.session();
  strangersRef = (await kit.book(await kit.session())).ref;
});
afterAll(() => kit.close());

/**
 * A case describes one request and the status it must get. An omitted method means GET. The auth
 * flag sends the operations token and session sends the visitor's trip session; without them the
 * request carries neither.
 */
type Case = { method?: string; path: string; body?: string; type?: string; auth?: boolean; session?: boolean; status: number };

const json = (v: unknown) => JSON.stringify(v);
/**
 * Spreading more last lets a case override the defaults, which is how the DELETE case changes the
 * method and still uses this helper.
 */
const get = (path: string, status: number, more: Partial<Case> = {}): Case => ({ path, status, ...more });
/**
 * A string body goes out exactly as written, so a case can send an empty body, cut-off JSON or
 * form text; other values are serialised. To send a JSON string, the case must include the quotes
 * itself, as '"bookings"' does. The content type is JSON unless more replaces it.
 */
const post = (path: string, body: unknown, status: number, more: Partial<Case> = {}): Case => ({
  method: "POST",
  path,
  body: typeof body === "string" ? body : json(body),
  type: "application/json",
  status,
  ...more,
});

/**
 * Cases are functions because it.each reads this table while tests are being collected, before
 * beforeAll has run. Building the requests there would bake in an empty strangersRef; calling make
 * inside the test reads the real one. The expected status depends on where a request is stopped: a
 * 300-character token or a 9,000-character query gets 414, a 20,000-character path gets 431, and a
 * body with a 70,000-character message gets 413. A form sent to upsert gets 415, while plain text
 * gets 400.
 */
const CASES: [string, () => Case][] = [
  ["an unknown API path", () => get("/api/nope", 404)],
  ["a POST to a GET endpoint", () => post("/api/catalog", {}, 404)],
  ["a DELETE", () => get("/api/state", 404, { method: "DELETE" })],
  ["a malformed escape in the path", () => get("/api/%zz", 400)],
  ["a malformed escape in a token", () => get("/api/shared/%E0%A4%A", 400)],
  ["a malformed escape outside the API", () => get("/privacy/%zz", 400)],
  ["an overlong token", () => get(`/api/shared/${"a".repeat(300)}`, 414)],
  ["an overlong query", () => get(`/api/catalog?q=${"a".repeat(9000)}`, 414)],
  ["an address beyond the parser's limit", () => get(`/api/${"a".repeat(20_000)}`, 431)],
  ["upsert with an empty JSON body", () => post("/api/upsert", "", 400)],
  ["upsert with broken JSON", () => post("/api/upsert", '{"collection": ', 400)],
  ["upsert with a JSON string", () => post("/api/upsert", '"bookings"', 400)],
  [
    "upsert with a prototype-polluting key",
    () => post("/api/upsert", '{"__proto__": {"admin": true}, "collection": "bookings", "records": [{}]}', 400),
  ],
  ["upsert as plain text", () => post("/api/upsert", "collection=bookings", 400, { type: "text/plain" })],
  ["upsert as a form", () => post("/api/upsert", "collection=bookings", 415, { type: "application/x-www-form-urlencoded" })],
  [
    "upsert larger than the body limit",
    () => post("/api/upsert", { collection: "tickets", records: [{ msg: "x".repeat(70_000) }] }, 413),
  ],
  ["upsert without fields", () => post("/api/upsert", {}, 400)],
  ["upsert of an unknown collection", () => post("/api/upsert", { collection: "users", records: [{}] }, 400)],
  ["upsert of no records", () => post("/api/upsert", { collection: "bookings", records: [] }, 400)],
  ["upsert of two records", () => post("/api/upsert", { collection: "bookings", records: [{}, {}] }, 400)],
  ["upsert of a record that is not an object", () => post("/api/upsert", { collection: "bookings", records: ["TV-AAAAA"] }, 400)],
  ["upsert with records as an object", () => post("/api/upsert", { collection: "bookings", records: { ref: "TV-AAAAA" } }, 400)],
  ["a trip session asked for with an array", () => post("/api/trip/session", [], 400)],
  ["a trip session asked for as text", () => post("/api/trip/session", "hello", 400, { type: "text/plain" })],
  ["forget with null", () => post("/api/trip/forget", "null", 400)],
  ["lookup without fields", () => post("/api/trip/lookup", {}, 400)],
  ["lookup without a contact", () => post("/api/trip/lookup", { ref: "TV-AAAAA" }, 400)],
  ["lookup with a numeric reference", () => post("/api/trip/lookup", { ref: 12345, contact: "0803 123 4567" }, 400)],
  ["lookup with an overlong reference", () => post("/api/trip/lookup", { ref: "T".repeat(41), contact: "0803 123 4567" }, 400)],
  ["lookup of a booking nobody made", () => post("/api/trip/lookup", { ref: ref(), contact: "0803 123 4567" }, 404)],
  ["share without a reference", () => post("/api/share", {}, 400, { session: true })],
  [
    "share with a revoke that is not true or false",
    () => post("/api/share", { ref: strangersRef, revoke: "yes" }, 400, { session: true }),
  ],
  ["share of someone else's trip", () => post("/api/share", { ref: strangersRef }, 404, { session: true })],
  ["a shared view with a made-up token", () => get(`/api/shared/${"x".repeat(32)}`, 404)],
  ["a shared view with a climbing token", () => get("/api/shared/..%2F..%2Fetc", 404)],
  ["live without a reference", () => get("/api/trip/live", 400, { session: true })],
  ["live with an empty reference", () => get("/api/trip/live?ref=", 400, { session: true })],
  ["live with two references", () => get(`/api/trip/live?ref=${strangersRef}&ref=TV-AAAAA`, 400, { session: true })],
  ["live of someone else's trip", () => get(`/api/trip/live?ref=${strangersRef}`, 404, { session: true })],
  ["payment start without a reference", () => post("/api/payment/start", {}, 400, { session: true })],
  ["payment start of someone else's trip", () => post("/api/payment/start", { ref: strangersRef }, 404, { session: true })],
  ["payment check with a numeric reference", () => post("/api/payment/check", { ref: 5 }, 400, { session: true })],
  ["a referral code nobody holds", () => get("/api/referral?code=TUV-22222", 404)],
  ["an overlong referral code", () => get(`/api/referral?code=${"A".repeat(41)}`, 400)],
  ["two referral codes", () => get("/api/referral?code=TUV-22222&code=TUV-33333", 400)],
  ["operations without a token", () => get("/ops/bookings", 401)],
  [
    "operations with a stage nobody knows",
    () => post("/ops/stage", { ref: strangersRef, status: "teleported" }, 400, { auth: true }),
  ],
  ["operations on a booking nobody made", () => post("/ops/stage", { ref: ref(), status: "confirmed" }, 404, { auth: true })],
  ["operations moving the clock backwards", () => post("/ops/clock", { seconds: -60 }, 400, { auth: true })],
  ["a checkout nobody opened", () => get(`/pay/${"y".repeat(32)}`, 404)],
  [
    "a checkout form with an unknown action",
    () => post(`/pay/${"y".repeat(32)}`, "do=steal", 400, { type: "application/x-www-form-urlencoded" }),
  ],
  ["a tile beyond the deepest zoom", () => get("/map/tiles/99/0/0.pbf", 404)],
  ["a map file nobody serves", () => get("/map/package.json", 404)],
];

describe("bad requests", () => {
  // The case name fills the %s in the title. The table runs against one server, so damage left by
  // a bad request would also show up in the cases after it.
  it.each(CASES)("answers %s with a 4xx in the server's format, and keeps serving", async (_what, make) => {
    const c = make();
    const headers: Record<string, string> = {};
    if (c.type) headers["content-type"] = c.type;
    if (c.auth) headers.authorization = `Bearer ${ADMIN}`;
    // The trip session travels in its own header, apart from the operations token in
    // authorization, so a case can carry one without the other.
    if (c.session) headers["x-tuv-trip"] = session;
    const res = await kit.fetch(c.path, { method: c.method ?? "GET", headers, body: c.body });
    // The body is read once as text because a response stream can't be consumed twice, and both
    // branches below need it: one matches the page's opening, the other parses JSON and searches
    // the raw text.
    const text = await res.text();
    expect(res.status).toBe(c.status);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    // Paths under /map/ are held to the nosniff header and the error format, but not to a content
    // security policy.
    if (!c.path.startsWith("/map/")) expect(res.headers.get("content-security-policy")).toContain("frame-ancestors");
    const type = res.headers.get("content-type") ?? "";
    // The response's own content type picks the format to check. A missing header becomes an empty
    // string, which falls to the JSON branch and fails there, so a reply without a type can't
    // pass.
    if (type.startsWith("text/html")) {
      expect(text).toMatch(/^<!doctype html>/i);
    } else {
      expect(type).toMatch(/^application\/json/);
      const body = JSON.parse(text);
      // Comparing the whole key list means an extra field, such as a stack or a code, fails the
      // case as surely as a missing error does.
      expect(Object.keys(body)).toEqual(["error"]);
      expect(typeof body.error).toBe("string");
      // never the caller's own address echoed back
      expect(text).not.toContain(c.path.slice(0, 30));
    }
    // A plain catalog request after the bad one shows that the server still answers, not merely
    // that it managed one last reply.
    expect((await kit.api("catalog")).status).toBe(200);
  });
});

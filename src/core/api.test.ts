/*
 * Runs the api client against a local test server, so the checks are on the requests it really
 * sends. The server records requests in srv.seen and answers through a handler that a test can
 * swap. The client keeps its origin and trip session in module variables, so both are set again
 * before each test. Failed calls go through one helper that hands back the ApiError for its
 * message, status and data. The origin setting is read at import, so its tests load separate
 * copies of the module.
 */
import { ApiError, api, publicOrigin, setOrigin, setTripSession, getTripSession } from "@/core/api";
import { closedOrigin, send, startLoopback, type Loopback } from "@/core/loopback.testkit";

// The bundler turns the origin setting into an import of Expo's env module, which is ESM; plain node gets process.env.

const OFFLINE = "We couldn’t reach Tuvessa. Check your connection and try again.";
const GENERIC = "Something went wrong. Please try again.";

let srv: Loopback;

beforeAll(async () => {
  srv = await startLoopback();
});
afterAll(() => srv.close());
beforeEach(() => {
  // One server serves the whole file, so requests and the handler left by the previous test have
  // to be cleared here.
  srv.seen.length = 0;
  srv.handle((_req, res) => send(res, 200, { ok: true }));
  setOrigin(srv.origin);
  setTripSession(null);
});

async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  // Stands outside the try so that the catch above can't swallow it: a call that wrongly succeeds
  // fails the test here.
  throw new Error("expected the call to fail");
}

describe("requests", () => {
  it("sends a GET with the app headers and no body when none is given", async () => {
    await expect(api("catalog")).resolves.toEqual({ ok: true });
    const [req] = srv.seen;
    expect(req.method).toBe("GET");
    expect(req.url).toBe("/api/catalog");
    expect(req.headers.accept).toBe("application/json");
    expect(req.headers["x-tuv-app"]).toBe("1");
    expect(req.headers["content-type"]).toBeUndefined();
    expect(req.headers["x-tuv-trip"]).toBeUndefined();
    expect(req.headers.cookie).toBeUndefined();
    expect(req.body).toBe("");
  });

  // Only undefined means "no body". An empty record and null are both sent, null as the four
  // letters of its JSON text.
  it.each([
    ["an empty record", {}, "{}"],
    [
      "a record",
      { collection: "bookings", records: [{ ref: "TV-22222" }] },
      '{"collection":"bookings","records":[{"ref":"TV-22222"}]}',
    ],
    ["null", null, "null"],
  ])("sends %s as a JSON POST", async (_name, body, text) => {
    await api("upsert", body);
    const [req] = srv.seen;
    expect(req.method).toBe("POST");
    expect(req.headers["content-type"]).toBe("application/json");
    expect(req.body).toBe(text);
  });

  it("keeps a query the caller encoded", async () => {
    // api puts the path into the address as it stands, so the caller must encode values: the
    // space, slash and ampersand become %20, %2F and %26.
    await api(`trip/live?ref=${encodeURIComponent("TV-2 /&")}`);
    expect(srv.seen[0].url).toBe("/api/trip/live?ref=TV-2%20%2F%26");
  });

  it("sends the trip session while one is set, and not when it is empty", async () => {
    setTripSession("s3cr3t-session");
    expect(getTripSession()).toBe("s3cr3t-session");
    await api("state");
    setTripSession("");
    await api("state");
    setTripSession(null);
    await api("state");
    expect(srv.seen.map((r) => r.headers["x-tuv-trip"])).toEqual(["s3cr3t-session", undefined, undefined]);
  });

  it("drops one trailing slash of the origin", async () => {
    setOrigin(srv.origin + "/");
    expect(publicOrigin()).toBe(srv.origin);
    await api("catalog");
    expect(srv.seen[0].url).toBe("/api/catalog");
  });
});

describe("replies", () => {
  // A successful status is enough for the call to resolve; a body that can't be parsed comes out
  // as null instead of an error.
  it.each([
    ["JSON", "application/json", '{"a":[1,2]}', { a: [1, 2] }],
    ["not JSON", "text/html", "<p>hi</p>", null],
    ["empty", "application/json", "", null],
  ])("a success with a body that is %s gives the parsed body", async (_name, type, text, expected) => {
    srv.handle((_req, res) => {
      res.writeHead(200, { "Content-Type": type });
      res.end(text);
    });
    await expect(api("catalog")).resolves.toEqual(expected);
  });

  // The server's text is shown only if error is a non-blank string; anything else gives the
  // generic sentence. The parsed body still reaches data, and is null for HTML.
  it.each([
    [
      "a JSON body with an error text",
      404,
      '{"error":"No booking with that reference."}',
      "No booking with that reference.",
      { error: "No booking with that reference." },
    ],
    ["a JSON body with an empty error", 400, '{"error":""}', GENERIC, { error: "" }],
    ["a JSON body whose error is not text", 422, '{"error":{"code":1}}', GENERIC, { error: { code: 1 } }],
    ["an HTML body", 500, "<html><body>Internal Server Error</body></html>", GENERIC, null],
  ])("an error status with %s", async (_name, status, text, message, data) => {
    srv.handle((_req, res) => {
      res.writeHead(status, { "Content-Type": text.startsWith("<") ? "text/html" : "application/json" });
      res.end(text);
    });
    const err = await failure(api("trip/lookup", { ref: "TV-22222", contact: "x" }));
    expect(err.message).toBe(message);
    expect(err.status).toBe(status);
    expect(err.data).toEqual(data);
  });
});

describe("no answer", () => {
  it("fails with status 0 when nothing listens on the port", async () => {
    setOrigin(await closedOrigin());
    const err = await failure(api("catalog"));
    expect(err.message).toBe(OFFLINE);
    expect(err.status).toBe(0);
    // The constructor leaves the property off when no data is given, which tells "no reply" from
    // an unreadable reply, whose data is null.
    expect(err).not.toHaveProperty("data");
  });

  it("fails with status 0 when the server never answers within the time-out", async () => {
    srv.handle(() => {
      // Holds the request open; the client must give up by itself.
    });
    // Passing undefined as the body keeps this a GET while the third argument shortens the
    // 80-second default to 100 ms.
    const err = await failure(api("state", undefined, 100));
    expect(err.message).toBe(OFFLINE);
    expect(err.status).toBe(0);
  });

  it("waits for a slow body that is all in before the time-out", async () => {
    srv.handle((_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write('{"slow":');
      // The body ends 80 ms after the headers, well inside the 1500 ms allowed, so the timer must
      // not fire between the two.
      setTimeout(() => res.end("true}"), 80);
    });
    await expect(api("state", undefined, 1500)).resolves.toEqual({ slow: true });
  });

  it("fails with status 0 when the body stalls after the headers, the time-out counted from the request", async () => {
    srv.handle((_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write('{"bookings":[');
      // and never ends
    });
    // The headers have arrived, so fetch has resolved; the abort must still reach the reading of
    // the body, or this call would never settle.
    const err = await failure(api("state", undefined, 150));
    expect(err.message).toBe(OFFLINE);
    expect(err.status).toBe(0);
  });
});

// A fresh copy of the client, reading the origin setting as it is now.
function loadApi(): typeof import("@/core/api") {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("@/core/api");
}

describe("the origin setting", () => {
  const saved = process.env.EXPO_PUBLIC_ORIGIN;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // setting that was absent has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_ORIGIN;
    else process.env.EXPO_PUBLIC_ORIGIN = saved;
  });

  it.each([
    ["http://10.0.2.2:8787/", "http://10.0.2.2:8787"],
    ["https://rides.example.ng", "https://rides.example.ng"],
  ])("%s gives the origin %s", (setting, origin) => {
    process.env.EXPO_PUBLIC_ORIGIN = setting;
    // ORIGIN is worked out once, when the module loads. The setting must be in place first, and
    // the isolated registry forces a new load.
    jest.isolateModules(() => {
      const mod = loadApi();
      expect(mod.ORIGIN).toBe(origin);
      expect(mod.publicOrigin()).toBe(origin);
    });
  });

  it("falls back to an HTTPS origin when the setting is empty", () => {
    process.env.EXPO_PUBLIC_ORIGIN = "";
    jest.isolateModules(() => {
      const mod = loadApi();
      // The pattern allows nothing after the host, so the default can be joined to "/api/" without
      // a doubled slash.
      expect(mod.ORIGIN).toMatch(/^https:\/\/[^/]+$/);
    });
  });
});

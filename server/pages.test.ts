import { ADMIN, ref, startKit, type Kit } from "./testkit";

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

const form = (token: string) =>
  kit.fetch("/staff", {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ token }).toString(),
  });

/** Signs in and gives the cookie pair to send back. */
async function signIn(): Promise<string> {
  const res = await form(ADMIN);
  expect(res.status).toBe(303);
  return (res.headers.get("set-cookie") ?? "").split(";")[0];
}

const staff = (cookie?: string, p = "/staff") => kit.fetch(p, { headers: cookie ? { cookie } : {} });

describe("privacy", () => {
  it("tells what is kept on the phone and on the server and how forgetting works, with no script allowed", async () => {
    const res = await kit.fetch("/privacy");
    expect(res.status).toBe(200);
    const html = await res.text();
    for (const heading of [
      "<h1>Privacy</h1>",
      "<h2>On your phone</h2>",
      "<h2>On our server</h2>",
      "<h2>Forgetting this device</h2>",
    ]) {
      expect(html).toContain(heading);
    }
    const csp = res.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toMatch(/script-src/);
    expect(html).not.toContain("<script");
  });
});

describe("staff sign-in", () => {
  it("shows a sign-in form, not the bookings, to a browser that has not signed in", async () => {
    const s = await kit.session();
    const b = await kit.book(s);
    const res = await staff();
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('<form method="post">');
    expect(html).toContain('type="password"');
    expect(html).not.toContain(b.ref);
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(res.headers.get("content-security-policy")).toContain("form-action 'self'");
  });

  it.each([
    ["a wrong token", `${ADMIN}x`],
    ["an empty token", ""],
    ["the token's start", ADMIN.slice(0, 10)],
  ])("refuses %s with the form and an alert, and sets no cookie", async (_what, token) => {
    const res = await form(token);
    expect(res.status).toBe(401);
    expect(res.headers.get("set-cookie")).toBeNull();
    expect(await res.text()).toContain('role="alert">That token isn’t right.');
  });

  it("signs in with the operations token into a session cookie that never carries the token", async () => {
    const res = await form(` ${ADMIN} `);
    expect(res.status).toBe(303);
    expect(res.headers.get("location")).toBe("/staff");
    const set = res.headers.get("set-cookie") ?? "";
    expect(set).toMatch(/^tuv_staff=[A-Za-z0-9_-]{43}; Path=\/staff; HttpOnly; SameSite=Strict$/);
    expect(set).not.toContain(ADMIN);
  });

  it("lists today's bookings, escaped, once signed in, and stops at sign-out", async () => {
    const s = await kit.session();
    const b = await kit.book(s, { name: "Folake <b>Ade</b>" });
    const cookie = await signIn();
    const page = await staff(cookie);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain(b.ref);
    expect(html).toContain("Folake &lt;b&gt;Ade&lt;/b&gt;");
    expect((await kit.ops("bookings")).body.bookings.map((x: any) => x.ref)).toContain(b.ref);

    const out = await kit.fetch("/staff/sign-out", { method: "POST", headers: { cookie } });
    expect(out.status).toBe(303);
    expect(out.headers.get("set-cookie")).toContain("Max-Age=0");
    expect(await (await staff(cookie)).text()).not.toContain(b.ref);
  });

  it("reads as riders read the app: stage and service words, phones in one piece, each cell named for a phone's card", async () => {
    const s = await kit.session();
    const b = await kit.book(s, { phone: "0803 555 0101" });
    await kit.ops("stage", { ref: b.ref, status: "enroute" });
    const html = await (await staff(await signIn())).text();
    const row = html.split("<tr>").find((r) => r.includes(b.ref))!;
    expect(row).toContain(">On the way</div></td>");
    expect(row).toContain(">Airport transfer</div></td>");
    expect(row).not.toMatch(/>(enroute|airport)</);
    expect(row).toContain('<span class="muted nowrap">0803 555 0101</span>');
    const cells = row.match(/<td[^>]*>/g)!;
    expect(cells.map((td) => /data-label="[^"]+"/.test(td))).toEqual(cells.map(() => true));
    expect(html).not.toContain("on_trip");
    expect(html).toMatch(/>On a trip</);
    expect(html).toMatch(/@media \(max-width:640px\)\{[^@]*table,tbody,tr,td\{display:block\}/);
  });

  it("sets its pages in the app's typeface, sent from this origin", async () => {
    const res = await kit.fetch("/staff");
    expect(res.headers.get("content-security-policy")).toContain("font-src 'self'");
    const html = await res.text();
    expect(html).toMatch(/body\{[^}]*font:16px\/1\.5 Geist,/);
    const urls = [...html.matchAll(/src:url\((\/fonts\/[^)]+)\)/g)].map((m) => m[1]);
    expect(urls).toHaveLength(4);
    for (const url of urls) {
      const font = await kit.fetch(url);
      expect([url, font.status, font.headers.get("content-type")]).toEqual([url, 200, "font/ttf"]);
      // a TrueType file starts with its version 1.0
      expect(Buffer.from(await font.arrayBuffer()).readUInt32BE(0)).toBe(0x00010000);
    }
    expect((await kit.fetch("/fonts/..%2Fpackage.json")).status).toBe(404);
    expect((await kit.fetch("/fonts/constructor")).status).toBe(404);
  });

  it.each([
    ["a made-up session", "tuv_staff=abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG"],
    ["the token itself as the cookie", `tuv_staff=${ADMIN}`],
  ])("does not take %s", async (_what, cookie) => {
    expect(await (await staff(cookie)).text()).toContain("Operations token");
  });

  it("ends a session after eight hours", async () => {
    const cookie = await signIn();
    expect(await (await staff(cookie)).text()).toContain(">Sign out</button>");
    kit.clock.t += 8 * 3600_000;
    expect(await (await staff(cookie)).text()).toContain("Operations token");
  });

  it("counts wrong tokens in the form together with those sent to /ops, and answers the tenth with a page", async () => {
    const fresh = await startKit();
    try {
      const post = (token: string) =>
        fresh.fetch("/staff", {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: `token=${encodeURIComponent(token)}`,
        });
      for (let i = 0; i < 5; i++) {
        expect((await fresh.fetch("/ops/bookings", { headers: { authorization: "Bearer wrong-token-0123456789" } })).status).toBe(
          401,
        );
      }
      for (let i = 0; i < 5; i++) expect((await post(`wrong-${i}`)).status).toBe(401);
      const limited = await post(ADMIN);
      expect(limited.status).toBe(429);
      expect(limited.headers.get("set-cookie")).toBeNull();
      expect(await limited.text()).toContain('role="alert">Too many wrong tokens.');
      fresh.clock.t += 15 * 60_000 + 1;
      expect((await post(ADMIN)).status).toBe(303);
    } finally {
      await fresh.close();
    }
  });

  it.each([
    ["Bearer", `Bearer ${ADMIN}`, 200],
    ["Basic", `Basic ${Buffer.from(`staff:${ADMIN}`).toString("base64")}`, 200],
    ["a wrong Basic", `Basic ${Buffer.from("staff:guess").toString("base64")}`, 401],
  ])("still opens for a script sending the token as %s", async (_what, authorization, status) => {
    const res = await kit.fetch("/staff", { headers: { authorization } });
    expect(res.status).toBe(status);
    expect((await res.text()).includes(">Sign out</button>")).toBe(status === 200);
  });

  it("still answers with the sign-in page, saying sign-in is off, when no operations token is set", async () => {
    const plain = await startKit({ adminToken: null });
    try {
      const res = await plain.fetch("/staff");
      expect(res.status).toBe(200);
      const html = await res.text();
      expect(html).toContain("Staff sign-in is off on this server");
      expect(html).toContain("<fieldset disabled>");
      const post = await plain.fetch("/staff", {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: "token=anything",
      });
      expect(post.status).toBe(403);
      expect(post.headers.get("set-cookie")).toBeNull();
    } finally {
      await plain.close();
    }
  });
});

describe("company view", () => {
  const lead = (over: Record<string, unknown>) =>
    kit.api("upsert", {
      collection: "leads",
      records: [
        {
          ref: ref("CL"),
          company: "Acme Energy",
          name: "Bola Ade",
          email: "bola@acme.ng",
          phone: "0803 111 2222",
          cars: 3,
          months: 12,
          pilot: true,
          monthly: 5670000,
          km: 3000,
          ...over,
        },
      ],
    });

  /** The company view of the console, as HTML. */
  const businessOf = (html: string) => html.slice(html.indexOf('id="/business"'));
  const companyOf = (html: string, name: string) => {
    const at = html.indexOf(`aria-label="${name}"`);
    return at < 0 ? "" : html.slice(at, html.indexOf("</section>", at));
  };

  it("lists today's bookings of the riders who share a company's email domain, and only those", async () => {
    expect((await lead({})).body.applied).toHaveLength(1);
    expect((await lead({ company: "Open Mail Ltd", email: "boss@gmail.com" })).body.applied).toHaveLength(1);
    const s = await kit.session();
    const ours = await kit.book(s, { email: "tayo@ACME.ng", phone: "0803 222 3333" });
    const other = await kit.book(s, { email: "tayo@gmail.com", phone: "0803 222 4444" });
    const html = await (await staff(await signIn())).text();
    const business = businessOf(html);
    const acme = companyOf(business, "Acme Energy");
    expect(acme).toContain(ours.ref);
    expect(acme).not.toContain(other.ref);
    expect(companyOf(business, "Open Mail Ltd")).toContain("gmail.com is a public mail service");
    expect(business).not.toContain(other.ref);
  });
});

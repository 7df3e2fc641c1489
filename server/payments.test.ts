/*
 * Exercises test payments end to end, through the API the app calls and the checkout page a
 * browser would open. Each payment test makes its own session and booking, moves the trip with
 * operations calls, then opens a checkout and posts its form. Outcomes are mostly read back
 * through "payment/check", which reports the payment and the booking together. The last test
 * restarts the server midway and carries on with what it held before.
 */
import { startKit, type Kit } from "./testkit";

/**
 * One server serves the whole file, so tests stay apart by booking anew, not by a fresh database.
 */
let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());
// Puts settings back after each test; otherwise the one that disables payments would affect those
// after it.
afterEach(() => kit.settings({}));

/**
 * kit.fetch is given a path here, so the origin is cut off the checkout address.
 */
const checkoutPath = (url: string) => new URL(url).pathname;

describe("payment through the test checkout", () => {
  it("pays a confirmed trip on the test page and returns to the app", async () => {
    const s = await kit.session();
    const b = await kit.book(s);
    // A new booking is still at "requested", which isn't payable, so the first try must fail
    // before the stage is moved on.
    const early = await kit.api("payment/start", { ref: b.ref }, s);
    expect(early.status).toBe(409);
    expect(early.body.error).toEqual(expect.any(String));

    await kit.ops("stage", { ref: b.ref, status: "confirmed" });
    const start = await kit.api("payment/start", { ref: b.ref }, s);
    expect(start.status).toBe(200);
    expect(start.body.checkoutUrl).toMatch(new RegExp(`^${kit.origin}/pay/[A-Za-z0-9_-]{32}$`));
    // Opening a checkout records a pending payment, and asking about it doesn't settle it.
    expect((await kit.api("payment/check", { ref: b.ref }, s)).body.status).toBe("pending");

    const pagePath = checkoutPath(start.body.checkoutUrl);
    const page = await kit.fetch(pagePath);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain("₦80,625");
    expect(html).toMatch(/<button[^>]*>Pay<\/button>/);
    expect(html).toMatch(/<button[^>]*>Cancel<\/button>/);

    const paid = await kit.fetch(pagePath, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "do=pay",
    });
    // A 303 makes the browser follow with a GET, so reloading the trip afterwards doesn't post the
    // payment again.
    expect(paid.status).toBe(303);
    expect(paid.headers.get("location")).toBe(`/app/trip/${b.ref}?payment=return`);

    const check = await kit.api("payment/check", { ref: b.ref }, s);
    expect(check.body.status).toBe("test_paid");
    // paidAt can be compared exactly because settling takes its time from the server's clock, not
    // from the wall clock.
    expect(check.body.booking).toEqual(expect.objectContaining({ ref: b.ref, paid: true, paidAt: kit.clock.t }));
    // a paid trip is neither paid again nor cancelled from the app
    expect((await kit.api("payment/start", { ref: b.ref }, s)).status).toBe(409);
    const cancel = await kit.api("upsert", { collection: "bookings", records: [{ ref: b.ref, status: "cancelled" }] }, s);
    // The refusal is reported per record in the reply's rejected list.
    expect(cancel.body.rejected[0].code).toBe("not_allowed");
  });

  it("cancels on the test page without paying, and a used checkout stays closed", async () => {
    const s = await kit.session();
    const b = await kit.book(s);
    // Payment is open at "assigned" as well as at "confirmed", which the test above uses.
    await kit.ops("stage", { ref: b.ref, status: "assigned" });
    const url = checkoutPath((await kit.api("payment/start", { ref: b.ref }, s)).body.checkoutUrl);
    const form = { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" } };
    const res = await kit.fetch(url, { ...form, body: "do=cancel" });
    expect(res.status).toBe(303);
    expect(res.headers.get("location")).toBe(`/app/trip/${b.ref}?payment=return`);
    expect((await kit.api("payment/check", { ref: b.ref }, s)).body).toEqual(
      expect.objectContaining({ status: "cancelled", booking: expect.objectContaining({ paid: false }) }),
    );
    // This late post isn't answered with an error: settle finds the payment no longer pending and
    // changes nothing, and the route redirects as usual. The booking's paid flag is therefore what
    // shows that it had no effect.
    await kit.fetch(url, { ...form, body: "do=pay" });
    expect((await kit.api("payment/check", { ref: b.ref }, s)).body.booking.paid).toBe(false);
    expect(await (await kit.fetch(url)).text()).toContain("Checkout closed");
  });

  it.each([
    ["requested", "You can pay once your trip is confirmed."],
    ["enroute", "Paying in the app closes once your Pilot is on the way. Contact support to pay for this trip."],
    ["completed", "Paying in the app closes once your Pilot is on the way. Contact support to pay for this trip."],
    ["cancelled", "This trip was cancelled, so there is nothing to pay."],
  ])("refuses to start paying a trip that is %s, saying why", async (status, error) => {
    const s = await kit.session();
    const b = await kit.book(s);
    // A booking starts at "requested", so that row needs no stage call.
    if (status !== "requested") expect((await kit.ops("stage", { ref: b.ref, status })).status).toBe(200);
    const res = await kit.api("payment/start", { ref: b.ref }, s);
    expect(res.status).toBe(409);
    // Compares the whole body, so the reply must hold the sentence and nothing else.
    expect(res.body).toEqual({ error });
  });

  // The first column only words the test's title; the stage that is set comes from the second.
  it.each([
    ["on the way", "enroute", "Paying in the app closes once your Pilot is on the way. Contact support to pay for this trip."],
    ["on board", "onboard", "Paying in the app closes once your Pilot is on the way. Contact support to pay for this trip."],
    ["completed", "completed", "Paying in the app closes once your Pilot is on the way. Contact support to pay for this trip."],
    ["cancelled", "cancelled", "This trip was cancelled, so there is nothing to pay."],
  ])("closes a checkout opened at confirmed once the trip is %s, saying why", async (_what, status, sentence) => {
    const s = await kit.session();
    const b = await kit.book(s);
    await kit.ops("stage", { ref: b.ref, status: "confirmed" });
    const url = checkoutPath((await kit.api("payment/start", { ref: b.ref }, s)).body.checkoutUrl);
    // Checked so that a refused stage change fails here, not later as a puzzling page.
    expect((await kit.ops("stage", { ref: b.ref, status })).status).toBe(200);

    const shown = await (await kit.fetch(url)).text();
    expect(shown).toContain("Checkout closed");
    expect(shown).toContain(sentence);
    expect(shown).not.toMatch(/<button[^>]*>Pay<\/button>/);
    // a page left open from before still posts its form
    const res = await kit.fetch(url, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "do=pay",
    });
    // settle returns the sentence, and the route shows it as a page with status 200 in place of
    // the 303 that follows a payment.
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(sentence);
    // settle returns before it touches the payment, so the row stays "pending" although the trip
    // can't be paid.
    expect((await kit.api("payment/check", { ref: b.ref }, s)).body).toEqual(
      expect.objectContaining({ status: "pending", booking: expect.objectContaining({ status, paid: false }) }),
    );
  });

  it("answers 404 for an unknown checkout", async () => {
    // Thirty-two letters match the id pattern expected of real checkouts above, so the address is
    // well formed but belongs to no payment.
    expect((await kit.fetch(`/pay/${"Q".repeat(32)}`)).status).toBe(404);
  });

  it("refuses both calls while payments are disabled", async () => {
    const s = await kit.session();
    const b = await kit.book(s);
    await kit.ops("stage", { ref: b.ref, status: "confirmed" });
    // Switched off after the trip is confirmed, so the 409 can't come from the trip's stage.
    kit.settings({ paymentMode: "disabled" });
    for (const p of ["payment/start", "payment/check"]) {
      const res = await kit.api(p, { ref: b.ref }, s);
      expect(res.status).toBe(409);
      expect(res.body.error).toEqual(expect.any(String));
    }
  });
});

describe("a restart", () => {
  it("keeps bookings, sessions, shares, payments and the simulated clock", async () => {
    const s = await kit.session();
    const b = await kit.book(s);
    await kit.ops("stage", { ref: b.ref, status: "confirmed" });
    const url = checkoutPath((await kit.api("payment/start", { ref: b.ref }, s)).body.checkoutUrl);
    const { token } = (await kit.api("share", { ref: b.ref }, s)).body;
    // Moves the clock before the snapshot, so a clock that started afresh on restart would show up
    // as a difference.
    await kit.ops("clock", { seconds: 120 });
    const before = (await kit.api("state", undefined, s)).body.data.bookings;
    const clockBefore = kit.app.ctx.clock.now();

    await kit.restart();

    expect((await kit.api("state", undefined, s)).body.data.bookings).toEqual(before);
    // Read through kit.app again, not from a context saved before the restart.
    expect(kit.app.ctx.clock.now()).toBe(clockBefore);
    expect((await kit.api(`shared/${token}`)).status).toBe(200);
    // No new session in the reply means the server still knows the one it was sent.
    expect((await kit.api("trip/session", {}, s)).body.session).toBeUndefined();
    // Pays through the address handed out before the restart, which works only if the pending
    // payment was kept.
    const paid = await kit.fetch(url, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "do=pay",
    });
    expect(paid.status).toBe(303);
    expect((await kit.api("payment/check", { ref: b.ref }, s)).body.status).toBe("test_paid");
  });
});

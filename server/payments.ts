// Test payments: "payment/start" opens a checkout on this server's own page /pay/{id}, which
// shows the amount with "Pay" and "Cancel"; paying marks the payment "test_paid" and the booking
// paid, then sends the browser back into the app. The id in the address is the only key to the
// page, so only its hash is stored.
import type { FastifyInstance } from "fastify";
import { PAYABLE } from "@/core/protocol";
import type { Ctx } from "./context";
import { esc, naira, page } from "./html";
import { looksLikeSecret, newSecret, sha256 } from "./secrets";
import type { Sql } from "./sql";
import type { Booking, BookingStore } from "./store";

export interface PaymentRow {
  id: string;
  ref: string;
  amount: number;
  status: string;
}

/** Why a trip at this stage can't be paid; a screen a stage behind still offers "Pay". */
function notPayable(status: string): string {
  if (status === "requested") return "You can pay once your trip is confirmed.";
  if (status === "cancelled") return "This trip was cancelled, so there is nothing to pay.";
  return "Paying in the app closes once your Pilot is on the way. Contact support to pay for this trip.";
}

export interface PaymentService {
  /** opens a checkout for a booking the caller owns; a new one replaces any still open */
  start(ref: string, now: number): Promise<{ id: string } | { error: string }>;
  /** the "payment/check" reply: the latest payment's status and the booking as it stands */
  check(ref: string): Promise<{ status: string; booking: Booking | null }>;
  /** the payment behind a checkout id, or null */
  find(id: string): Promise<PaymentRow | null>;
  /** settles a pending checkout; a sentence when the trip can no longer be paid */
  settle(p: PaymentRow, what: "pay" | "cancel", now: number): Promise<string | null>;
}

export function paymentService(sql: Sql, store: BookingStore): PaymentService {
  const byHash = "SELECT id, ref, amount, status FROM payments WHERE id = ?";
  const setStatus = "UPDATE payments SET status = ?, updated_at = ? WHERE id = ?";

  return {
    start: (ref, now) =>
      sql.tx(async (): Promise<{ id: string } | { error: string }> => {
        const b = await store.get(ref, true);
        if (!b) return { error: "Trip not found." };
        if (b.paid) return { error: "This trip is already paid." };
        if (!PAYABLE.has(b.status)) return { error: notPayable(b.status) };
        await sql.run("UPDATE payments SET status = 'replaced', updated_at = ? WHERE ref = ? AND status = 'pending'", [now, ref]);
        const id = newSecret(24);
        await sql.run(
          "INSERT INTO payments (id, ref, amount, status, created_at, updated_at) VALUES (?, ?, ?, 'pending', ?, ?)",
          [sha256(id), ref, b.total, now, now],
        );
        return { id };
      }),
    async check(ref) {
      const booking = await store.get(ref);
      const last = await sql.get<{ status: string }>(
        "SELECT status FROM payments WHERE ref = ? ORDER BY (status = 'test_paid') DESC, created_at DESC, rowid DESC LIMIT 1",
        [ref],
      );
      const status = booking?.paid ? (last?.status === "test_paid" ? "test_paid" : "paid") : (last?.status ?? "unpaid");
      return { status, booking };
    },
    find: async (id) => (looksLikeSecret(id) ? ((await sql.get<PaymentRow>(byHash, [sha256(id)])) ?? null) : null),
    settle: (p, what, now) =>
      sql.tx(async (): Promise<string | null> => {
        const current = (await sql.get<PaymentRow>(byHash + sql.forUpdate, [p.id]))!;
        if (current.status !== "pending") return null;
        if (what === "cancel") {
          await sql.run(setStatus, ["cancelled", now, p.id]);
          return null;
        }
        const b = await store.get(p.ref, true);
        if (!b) return notPayable("cancelled");
        // a checkout opened at "confirmed" stays open in the browser while the trip moves on
        if (!b.paid && !PAYABLE.has(b.status)) return notPayable(b.status);
        if (!b.paid) {
          b.paid = true;
          b.paidAt = now;
          await store.save(b);
        }
        await sql.run(setStatus, ["test_paid", now, p.id]);
        return null;
      }),
  };
}

export default async function payRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }): Promise<void> {
  // the page's two buttons are plain HTML forms
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  const lookup = ctx.payments.find;
  const back = (ref: string) => `/app/trip/${encodeURIComponent(ref)}?payment=return`;

  const ended = (title: string, text: string, ref?: string) =>
    page(
      title,
      `<h1>${esc(title)}</h1><p>${esc(text)}</p>${ref ? `<p><a class="btn" href="${esc(back(ref))}">Back to your trip</a></p>` : ""}`,
    );

  app.get("/:id", async (req, reply) => {
    const { id } = req.params as { id: string };
    const p = await lookup(id);
    reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store");
    if (!p) return reply.code(404).send(ended("Checkout not found", "This checkout link isn’t valid."));
    if (p.status === "test_paid") return ended("Already paid", "This trip is paid. Thank you.", p.ref);
    if (p.status !== "pending") return ended("Checkout closed", "This checkout has ended. Start again from your trip.", p.ref);
    const b = await ctx.store.get(p.ref);
    if (!b) return ended("Checkout closed", notPayable("cancelled"), p.ref);
    if (!b.paid && !PAYABLE.has(b.status)) return ended("Checkout closed", notPayable(b.status), p.ref);
    const action = `/pay/${encodeURIComponent(id)}`;
    return page(
      "Tuvessa checkout",
      `<p class="label">Test checkout</p>
<h1>Pay for your trip</h1>
<p class="muted">Trip ${esc(b.ref)}</p>
<p class="amount">${esc(naira(p.amount))}</p>
<p class="muted">This is a test payment page: no money moves.</p>
<form method="post" action="${esc(action)}"><input type="hidden" name="do" value="pay"><button class="btn" type="submit">Pay</button></form>
<form method="post" action="${esc(action)}"><input type="hidden" name="do" value="cancel"><button class="btn line" type="submit">Cancel</button></form>`,
    );
  });

  app.post(
    "/:id",
    { schema: { body: { type: "object", required: ["do"], properties: { do: { enum: ["pay", "cancel"] } } } } },
    async (req, reply) => {
      const { id } = req.params as { id: string };
      const { do: what } = req.body as { do: "pay" | "cancel" };
      const p = await lookup(id);
      if (!p)
        return reply
          .code(404)
          .type("text/html; charset=utf-8")
          .send(ended("Checkout not found", "This checkout link isn’t valid."));
      const now = ctx.clock.now();
      const outcome = await ctx.payments.settle(p, what, now);
      if (outcome) return reply.type("text/html; charset=utf-8").send(ended("Checkout closed", outcome, p.ref));
      return reply.redirect(back(p.ref), 303);
    },
  );
}

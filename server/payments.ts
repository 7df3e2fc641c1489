// Test payments: "payment/start" opens a checkout on this server's own page /pay/{id}, which
// shows the amount with "Pay" and "Cancel"; paying marks the payment "test_paid" and the booking
// paid, then sends the browser back into the app. The id in the address is the only key to the
// page, so only its hash is stored.
import type { FastifyInstance } from "fastify";
import { PAYABLE } from "@/core/protocol";
import type { Ctx } from "./context";
import { esc, naira, page } from "./html";
import { looksLikeSecret, newSecret, sha256 } from "./secrets";
import type { DB } from "./db";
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
  start(ref: string, now: number): { id: string } | { error: string };
  /** the "payment/check" reply: the latest payment's status and the booking as it stands */
  check(ref: string): { status: string; booking: Booking | null };
  /** the payment behind a checkout id, or null */
  find(id: string): PaymentRow | null;
  /** settles a pending checkout; a sentence when the trip can no longer be paid */
  settle(p: PaymentRow, what: "pay" | "cancel", now: number): string | null;
}

export function paymentService(db: DB, store: BookingStore): PaymentService {
  const replaceOpen = db.prepare("UPDATE payments SET status = 'replaced', updated_at = ? WHERE ref = ? AND status = 'pending'");
  const insert = db.prepare(
    "INSERT INTO payments (id, ref, amount, status, created_at, updated_at) VALUES (?, ?, ?, 'pending', ?, ?)",
  );
  const latest = db.prepare(
    "SELECT status FROM payments WHERE ref = ? ORDER BY (status = 'test_paid') DESC, created_at DESC, rowid DESC LIMIT 1",
  );
  const byHash = db.prepare("SELECT id, ref, amount, status FROM payments WHERE id = ?");
  const setStatus = db.prepare("UPDATE payments SET status = ?, updated_at = ? WHERE id = ?");

  const startTx = db.transaction((ref: string, now: number): { id: string } | { error: string } => {
    const b = store.get(ref);
    if (!b) return { error: "Trip not found." };
    if (b.paid) return { error: "This trip is already paid." };
    if (!PAYABLE.has(b.status)) return { error: notPayable(b.status) };
    replaceOpen.run(now, ref);
    const id = newSecret(24);
    insert.run(sha256(id), ref, b.total, now, now);
    return { id };
  });

  const settleTx = db.transaction((p: PaymentRow, what: "pay" | "cancel", now: number): string | null => {
    const current = byHash.get(p.id) as PaymentRow;
    if (current.status !== "pending") return null;
    if (what === "cancel") {
      setStatus.run("cancelled", now, p.id);
      return null;
    }
    const b = store.get(p.ref);
    if (!b || b.status === "cancelled") return "This trip was cancelled, so there is nothing to pay.";
    if (!b.paid) {
      b.paid = true;
      b.paidAt = now;
      store.save(b);
    }
    setStatus.run("test_paid", now, p.id);
    return null;
  });

  return {
    start: (ref, now) => startTx(ref, now),
    check(ref) {
      const booking = store.get(ref);
      const last = latest.get(ref) as { status: string } | undefined;
      const status = booking?.paid ? (last?.status === "test_paid" ? "test_paid" : "paid") : (last?.status ?? "unpaid");
      return { status, booking };
    },
    find: (id) => (looksLikeSecret(id) ? ((byHash.get(sha256(id)) as PaymentRow | undefined) ?? null) : null),
    settle: (p, what, now) => settleTx(p, what, now),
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
    const p = lookup(id);
    reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store");
    if (!p) return reply.code(404).send(ended("Checkout not found", "This checkout link isn’t valid."));
    if (p.status === "test_paid") return ended("Already paid", "This trip is paid. Thank you.", p.ref);
    if (p.status !== "pending") return ended("Checkout closed", "This checkout has ended. Start again from your trip.", p.ref);
    const b = ctx.store.get(p.ref);
    if (!b || b.status === "cancelled")
      return ended("Checkout closed", "This trip was cancelled, so there is nothing to pay.", p.ref);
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
      const p = lookup(id);
      if (!p)
        return reply
          .code(404)
          .type("text/html; charset=utf-8")
          .send(ended("Checkout not found", "This checkout link isn’t valid."));
      const now = ctx.clock.now();
      const outcome = ctx.payments.settle(p, what, now);
      if (outcome) return reply.type("text/html; charset=utf-8").send(ended("Checkout closed", outcome, p.ref));
      return reply.redirect(back(p.ref), 303);
    },
  );
}

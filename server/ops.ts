// Operations endpoints, registered only when TUV_ADMIN_TOKEN is set. Every call needs the header
// "Authorization: Bearer <token>" (compared in constant time); anything else is a 401.
//
//   POST /ops/stage     {ref, status}  sets a booking's stage ("requested" … "completed" or
//                                      "cancelled"); reaching "assigned" or later assigns a Pilot
//                                      and a free car (409 when none is free); at a non-zero
//                                      pace the trip goes on by its timetable from there, a drive
//                                      taking its time from the move. → {booking}
//   POST /ops/clock     {seconds}      moves the simulated clock forward; stages (at a non-zero
//                                      pace) and live positions follow, and the reply waits
//                                      until the trips have caught up. → {now}
//   GET  /ops/bookings                 today's bookings (trip date or booked today, Lagos time),
//                                      newest first. → {bookings}
import type { FastifyInstance, FastifyRequest } from "fastify";
import { lagosAt } from "./clock";
import type { Ctx } from "./context";
import { NoCarFree } from "./dispatch";
import type { RateLimits } from "./ratelimit";
import { sameSecret } from "./secrets";
import { TRIP_FLOW } from "@/core/protocol";
import type { Booking, TripStatus } from "./store";

export const MIN_ADMIN_TOKEN = 16;
const WRONG_TOKEN_TRIES = 10;
const WRONG_TOKEN_WINDOW_MS = 15 * 60_000;

/** Wrong tokens per address, for the operations endpoints and /staff together. */
export function tokenGuard(limits: RateLimits) {
  const misses = limits("wrong-token", WRONG_TOKEN_TRIES, WRONG_TOKEN_WINDOW_MS);
  return {
    /** seconds to wait before this address may try again, or 0 */
    wait: async (address: string) => Math.ceil((await misses.retryAfter(address)) / 1000),
    missed: (address: string) => misses.hit(address),
  };
}

/** Bearer token, or the password of HTTP Basic (so a browser can open /staff). */
export function authorized(req: FastifyRequest, token: string): boolean {
  const header = req.headers.authorization ?? "";
  const bearer = /^Bearer (.+)$/.exec(header);
  if (bearer) return sameSecret(bearer[1].trim(), token);
  const basic = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header);
  if (basic) {
    const decoded = Buffer.from(basic[1], "base64").toString("utf8");
    const colon = decoded.indexOf(":");
    return colon >= 0 && sameSecret(decoded.slice(colon + 1), token);
  }
  return false;
}

/** Bookings whose trip is today or that were made today, Lagos time, newest first. */
export async function todaysBookings(ctx: Ctx): Promise<Booking[]> {
  const today = lagosAt(ctx.clock.now()).date;
  return (await ctx.store.all())
    .filter((row) => {
      const b = JSON.parse(row.data) as Booking;
      return b.date === today || lagosAt(row.created_at).date === today;
    })
    .map((row) => JSON.parse(row.data) as Booking);
}

export default async function opsRoutes(app: FastifyInstance, { ctx, token }: { ctx: Ctx; token: string }): Promise<void> {
  app.addHook("onRequest", async (req, reply) => {
    if (!authorized(req, token)) return reply.code(401).send({ error: "Not allowed." });
    // another instance may have moved the clock
    await ctx.clock.refresh();
  });
  app.addHook("onSend", async (_req, reply) => {
    reply.header("Cache-Control", "no-store");
  });

  const stageSchema = {
    body: {
      type: "object",
      required: ["ref", "status"],
      properties: { ref: { type: "string", maxLength: 40 }, status: { enum: [...TRIP_FLOW, "cancelled"] } },
    },
  };
  app.post("/stage", { schema: stageSchema }, async (req, reply) => {
    const { ref, status } = req.body as { ref: string; status: TripStatus };
    await ctx.dispatch.drain();
    try {
      const booking = await ctx.dispatch.setStage(ref.trim().toUpperCase(), status, ctx.clock.now());
      if (!booking) return reply.code(404).send({ error: "No booking with that reference." });
      return { booking };
    } catch (err) {
      if (err instanceof NoCarFree) return reply.code(409).send({ error: err.message });
      throw err;
    }
  });

  const clockSchema = {
    body: { type: "object", required: ["seconds"], properties: { seconds: { type: "number", minimum: 0, maximum: 30 * 86400 } } },
  };
  app.post("/clock", { schema: clockSchema }, async (req) => {
    const { seconds } = req.body as { seconds: number };
    const now = await ctx.clock.advance(seconds * 1000);
    // answers once the trips have caught up, so a script can read what follows
    await ctx.dispatch.drain();
    return { now };
  });

  app.get("/bookings", async () => {
    await ctx.dispatch.drain();
    return { bookings: await todaysBookings(ctx) };
  });
}

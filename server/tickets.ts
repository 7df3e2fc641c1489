// Support messages and corporate proposals: checked, then stored once under the app's reference.
import type { Catalog } from "@/core/catalog";
import type { DB } from "./db";
import { checkLead, checkTicket, type Outcome, type Rec, type Refusal } from "./validate";

export interface Tickets {
  addTicket(rec: Rec, now: number): Outcome;
  addLead(rec: Rec, now: number): Outcome;
}

const taken: Refusal = { code: "ref_taken", reason: "That reference is already in use. Please try again." };

export function tickets(db: DB, catalog: Catalog): Tickets {
  const ticketExists = db.prepare("SELECT 1 FROM tickets WHERE ref = ?");
  const ticketInsert = db.prepare("INSERT INTO tickets (ref, created_at, data) VALUES (?, ?, ?)");
  const leadExists = db.prepare("SELECT 1 FROM leads WHERE ref = ?");
  const leadInsert = db.prepare("INSERT INTO leads (ref, created_at, data) VALUES (?, ?, ?)");

  const storeTicket = db.transaction((value: { ref: string }, now: number): Outcome => {
    if (ticketExists.get(value.ref)) return { refusal: taken };
    const stored = { ...value, status: "open" };
    ticketInsert.run(stored.ref, now, JSON.stringify(stored));
    return { value: stored };
  });
  const storeLead = db.transaction((value: { ref: string }, now: number): Outcome => {
    if (leadExists.get(value.ref)) return { refusal: taken };
    leadInsert.run(value.ref, now, JSON.stringify(value));
    return { value };
  });

  return {
    addTicket(rec, now) {
      const checked = checkTicket(rec, catalog);
      return checked.ok ? storeTicket(checked.value, now) : { refusal: checked.refusal };
    },
    addLead(rec, now) {
      const checked = checkLead(rec, catalog);
      return checked.ok ? storeLead(checked.value, now) : { refusal: checked.refusal };
    },
  };
}

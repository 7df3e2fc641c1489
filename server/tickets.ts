// Support messages and corporate proposals: checked, then stored once under the app's reference.
import type { Catalog } from "@/core/catalog";
import type { Sql } from "./sql";
import { checkLead, checkTicket, type Outcome, type Rec, type Refusal } from "./validate";

export interface Tickets {
  addTicket(rec: Rec, now: number): Promise<Outcome>;
  addLead(rec: Rec, now: number): Promise<Outcome>;
}

const taken: Refusal = { code: "ref_taken", reason: "That reference is already in use. Please try again." };

export function tickets(sql: Sql, catalog: Catalog): Tickets {
  /** stores the record once under its reference; a reference already used is refused */
  const storeOnce = async <T extends { ref: string }>(table: "tickets" | "leads", value: T, now: number): Promise<Outcome> => {
    // The insert is also the check for a used reference, so two requests arriving together cannot
    // both store it. The table name is written into the text because a placeholder can stand only
    // for a value; its type allows just two names.
    const changed = await sql.run(`INSERT INTO ${table} (ref, created_at, data) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`, [
      value.ref,
      now,
      JSON.stringify(value),
    ]);
    // One changed row means stored, zero means the reference was taken, even when the same record
    // is sent again.
    return changed.changes ? { value } : { refusal: taken };
  };

  return {
    async addTicket(rec, now) {
      const checked = checkTicket(rec, catalog);
      // The status is set here; one sent by the app is dropped, since `checkTicket` copies only
      // the fields it knows.
      return checked.ok ? storeOnce("tickets", { ...checked.value, status: "open" }, now) : { refusal: checked.refusal };
    },
    async addLead(rec, now) {
      const checked = checkLead(rec, catalog);
      return checked.ok ? storeOnce("leads", checked.value, now) : { refusal: checked.refusal };
    },
  };
}

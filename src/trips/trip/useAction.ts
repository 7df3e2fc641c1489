import { useCallback, useState } from "react";

import { ApiError, failureText } from "@/core/api";
import { refresh } from "@/core/store";

export type ActionName = "share" | "unshare" | "pay" | "landed" | "atExit" | "rate" | "cancel" | "pdf" | "calendar";
export type TripNotice = { tone: "good" | "info" | "bad"; text: string };

/** A success text, or a notice made from the work's result (null: nothing to say). */
export type Success<T> = string | ((result: T) => TripNotice | null);

/**
 * The one way the trip screen's buttons change something. The busy mark names one action: a
 * second action takes it over, whichever ends first clears it, and the last to end has the
 * final word in the notice.
 */
export function useAction() {
  const [busy, setBusy] = useState<ActionName | null>(null);
  const [notice, setNotice] = useState<TripNotice | null>(null);

  const run = useCallback(async <T>(name: ActionName, work: () => Promise<T>, success?: Success<T>): Promise<boolean> => {
    setBusy(name);
    setNotice(null);
    try {
      const result = await work();
      const said = typeof success === "function" ? success(result) : success ? { tone: "good" as const, text: success } : null;
      if (said) setNotice(said);
      return true;
    } catch (err) {
      setNotice({ tone: "bad", text: failureText(err) });
      // A refusal usually means the trip moved on (a cancel after the Pilot set off): show where it is now.
      if (err instanceof ApiError && err.status > 0) void refresh();
      return false;
    } finally {
      setBusy(null);
    }
  }, []);

  return { busy, notice, setNotice, run };
}

// The plan step's picker sheets, drawn over both steps. Each choice writes the Draft; the date,
// time and return sheets also clear the form message, and a new area drops the pin.
import { memo, useCallback, useMemo } from "react";

import { setDraft } from "@/core/booking";
import { getState, useStore } from "@/core/store";
import { AreaSheet, DateSheet, OptionSheet, TimeSheet } from "@/ui";

/**
 * One name is held at a time, so two sheets can't be open together; null means that all are
 * closed.
 */
export type SheetName = "terminal" | "area" | "date" | "time" | "returnDate" | "returnTime" | null;

/**
 * Goes to the first trip's time sheet; the return time sheet is drawn without it.
 */
export const TIME_NOTE = "Lagos time. Trips between 10 pm and 5 am carry a late-night charge.";

export type PlanSheetsProps = {
  open: SheetName;
  onClose: () => void;
  /** empties the form message */
  onClear: () => void;
};

export const PlanSheets = memo(function PlanSheets({ open, onClose, onClear }: PlanSheetsProps) {
  const service = useStore((st) => st.draft.service);
  const airportId = useStore((st) => st.draft.airportId);
  const zone = useStore((st) => st.draft.zone);
  const date = useStore((st) => st.draft.date);
  const time = useStore((st) => st.draft.time);
  const returnDate = useStore((st) => st.draft.returnDate);
  const returnTime = useStore((st) => st.draft.returnTime);
  const airports = useStore((st) => st.catalog.airports);

  // Rebuilt only when the airports change, so other Draft edits hand the sheet the same array.
  const terminals = useMemo(() => airports.map((a) => ({ value: a.id, label: a.name, sub: a.short })), [airports]);

  const pickTerminal = useCallback((id: string) => setDraft({ airportId: id }), []);
  // Area and pin go in one write, so no redraw sees the new area with the old area's pin.
  const pickArea = useCallback((id: string) => setDraft({ zone: id, pin: null }), []);
  // The return date is read from the store at the moment of the press, so the callback needn't be
  // rebuilt when it changes. Dates written as year-month-day sort as text: with a return on
  // 2026-06-03, picking 2026-06-05 moves both to the 5th, while picking 2026-06-02 leaves the
  // return alone.
  const pickDate = useCallback(
    (day: string) => {
      // A first trip moved past the return takes the return along to the same day.
      setDraft(getState().draft.returnDate <= day ? { date: day, returnDate: day } : { date: day });
      onClear();
    },
    [onClear],
  );
  // The form message may be about the old time, so it goes once the new one is written.
  const pickTime = useCallback(
    (t: string) => {
      setDraft({ time: t });
      onClear();
    },
    [onClear],
  );
  const pickReturnDate = useCallback(
    (day: string) => {
      setDraft({ returnDate: day });
      onClear();
    },
    [onClear],
  );
  const pickReturnTime = useCallback(
    (t: string) => {
      setDraft({ returnTime: t });
      onClear();
    },
    [onClear],
  );

  // The return date sheet takes the first trip's date as its minimum. Same-day returns stay
  // possible, so the order of the two times is not settled by these sheets.
  return (
    <>
      <OptionSheet
        open={open === "terminal"}
        onClose={onClose}
        title="Which terminal?"
        options={terminals}
        value={airportId}
        onChange={pickTerminal}
      />
      <AreaSheet open={open === "area"} onClose={onClose} value={zone} onChange={pickArea} showFare={service === "airport"} />
      <DateSheet open={open === "date"} onClose={onClose} value={date} onChange={pickDate} />
      <TimeSheet open={open === "time"} onClose={onClose} value={time} onChange={pickTime} note={TIME_NOTE} />
      <DateSheet
        open={open === "returnDate"}
        onClose={onClose}
        title="Return date"
        min={date}
        value={returnDate}
        onChange={pickReturnDate}
      />
      <TimeSheet
        open={open === "returnTime"}
        onClose={onClose}
        title="Return time"
        value={returnTime}
        onChange={pickReturnTime}
      />
    </>
  );
});

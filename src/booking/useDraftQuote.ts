// The booking form's live quote, kept as one object for as long as what it prices is unchanged,
// so typing a note, an address or a flight number redraws nothing that shows a price.
import { quote, type Quote } from "@/core/pricing";
import { useStore, type State } from "@/core/store";

let last: { inputs: unknown[]; value: Quote } | null = null;

function pricedInputs(st: State): unknown[] {
  const d = st.draft;
  return [
    st.catalog,
    st.pricing,
    d.service,
    d.zone,
    d.direction,
    d.roundTrip,
    d.time,
    d.returnTime,
    d.hours,
    d.days,
    d.addons,
    d.refOff,
    d.creditOff,
  ];
}

/** The Draft's quote with the Store's Catalog and prices; the same object until a priced input changes. */
export function selectQuote(st: State): Quote {
  const inputs = pricedInputs(st);
  if (last && last.inputs.every((v, i) => Object.is(v, inputs[i]))) return last.value;
  const value = quote(st.catalog, st.draft, st.pricing);
  last = { inputs, value };
  return value;
}

export function useDraftQuote(): Quote {
  return useStore(selectQuote);
}

import { useCallback } from "react";

import { money } from "@/core/format";
import { useStore } from "@/core/store";

/**
 * Naira amounts as text in the rider's display currency. The function changes only when the
 * Catalog, the Pricing overrides or the currency do, so it can key a `useMemo`.
 */
export function useMoney(): (naira: number) => string {
  const catalog = useStore((st) => st.catalog);
  const pricing = useStore((st) => st.pricing);
  const currency = useStore((st) => st.profile.currency);
  return useCallback((naira: number) => money(catalog, pricing, naira, currency), [catalog, pricing, currency]);
}

import { useEffect, useState } from "react";

import { SHOWCASE, SHOWCASE_MS } from "./home";

/** Which showcase destination the header map shows: it moves on every 6.5 s while `running`,
 *  and keeps its place while stopped. */
export function useShowcase(running: boolean): number {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % SHOWCASE.length), SHOWCASE_MS);
    return () => clearInterval(timer);
  }, [running]);
  return index;
}

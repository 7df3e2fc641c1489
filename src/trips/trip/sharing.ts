// Which trips this phone has handed out a follow link for, so the trip screen can offer to stop
// sharing. Kept with the rest of the saved state (forgetting the device removes it too).
import { useCallback, useEffect, useRef, useState } from "react";

import { load, save } from "@/core/store";

const NAME = "shared";
const KEEP = 50;

async function sharedRefs(): Promise<string[]> {
  const list = await load<unknown>(NAME);
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === "string") : [];
}

/** Whether this phone shared the trip, and the operation that records a change of that. */
export function useSharedMark(ref: string): [boolean, (on: boolean) => void] {
  const [on, setOn] = useState(false);
  const changed = useRef(false);

  useEffect(() => {
    changed.current = false;
    let current = true;
    void sharedRefs().then((list) => {
      // a change made while the list was read wins over what was saved before
      if (current && !changed.current) setOn(list.includes(ref));
    });
    return () => {
      current = false;
    };
  }, [ref]);

  const mark = useCallback(
    (value: boolean) => {
      changed.current = true;
      setOn(value);
      void sharedRefs().then((list) => {
        const rest = list.filter((r) => r !== ref);
        void save(NAME, (value ? [ref, ...rest] : rest).slice(0, KEEP));
      });
    },
    [ref],
  );

  return [on, mark];
}

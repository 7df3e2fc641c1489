import { useEffect, useState } from "react";

// Once the first screen is up, anything may start at once.
let painted = false;

type Idle = (cb: () => void, opts?: { timeout: number }) => number;

/**
 * False until the first screen of the process has been drawn and the main thread has had a
 * moment to breathe, then true for good. Heavy extras (the street map's web page and its
 * renderer) wait on it, so they never compete with the first screen for the network or the CPU.
 */
export function useAfterPaint(): boolean {
  const [done, setDone] = useState(painted);
  useEffect(() => {
    if (done) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      painted = true;
      setDone(true);
    };
    // the frame after this commit is on screen; then the first idle moment, or a short wait where
    // the platform has no idle callback (animations must not hold it back, so no interaction queue)
    const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
    const frame = requestAnimationFrame(() => {
      if (idle) idle(finish, { timeout: 600 });
      else timer = setTimeout(finish, 50);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [done]);
  return done;
}

import { useEffect, useRef, useState, useSyncExternalStore, type Dispatch, type SetStateAction } from "react";

const never = () => () => {};

/**
 * False while the browser adopts a page pre-rendered at build time, true from the next render on
 * (and always on the phone). What the build cannot know, such as the time of day, waits for it.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}

/**
 * A form field's state seeded from what the phone saved (the profile's name, say). A pre-rendered
 * page holds the field empty, so while the browser adopts the page it starts from `frame`, then
 * takes the saved value at once.
 */
export function useSeed<T>(read: () => T, frame: T): [T, Dispatch<SetStateAction<T>>] {
  const hydrated = useHydrated();
  const [value, setValue] = useState<T>(() => (hydrated ? read() : frame));
  const seeded = useRef(hydrated);
  useEffect(() => {
    if (seeded.current) return;
    seeded.current = true;
    setValue(read());
    // the seed is read once, as a useState initialiser would be
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [value, setValue];
}

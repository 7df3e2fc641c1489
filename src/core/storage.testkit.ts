// In-memory stand-ins for the phone's key-value and secure stores, for tests under plain node.
// `fail` makes every call of one store break, either by rejecting or by throwing on the spot.

export type FailMode = false | "reject" | "throw";

export function memoryStorage() {
  const kvData = new Map<string, string>();
  const secureData = new Map<string, string>();
  const fail: { kv: FailMode; secure: FailMode } = { kv: false, secure: false };
  const removeCalls: string[][] = [];

  function guard<T>(mode: FailMode, run: () => T): Promise<T> {
    if (mode === "throw") throw new Error("storage unavailable");
    if (mode === "reject") return Promise.reject(new Error("storage unavailable"));
    return Promise.resolve(run());
  }

  const kv = {
    get: (key: string) => guard(fail.kv, () => kvData.get(key) ?? null),
    set: (key: string, value: string) => guard(fail.kv, () => void kvData.set(key, value)),
    keys: () => guard(fail.kv, () => [...kvData.keys()]),
    removeMany: (list: string[]) =>
      guard(fail.kv, () => {
        removeCalls.push([...list]);
        for (const key of list) kvData.delete(key);
      }),
  };

  const secure = {
    get: (key: string) => guard(fail.secure, () => secureData.get(key) ?? null),
    set: (key: string, value: string) => guard(fail.secure, () => void secureData.set(key, value)),
    remove: (key: string) => guard(fail.secure, () => void secureData.delete(key)),
  };

  return {
    kv,
    secure,
    kvData,
    secureData,
    fail,
    removeCalls,
    /** The parsed JSON saved under a key, or undefined. */
    saved(key: string): unknown {
      const text = kvData.get(key);
      return text === undefined ? undefined : JSON.parse(text);
    },
    reset() {
      kvData.clear();
      secureData.clear();
      fail.kv = false;
      fail.secure = false;
      removeCalls.length = 0;
    },
  };
}

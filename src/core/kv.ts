// Key-value storage of texts on the phone. Only the Store calls this; it swallows every failure.
import type AsyncStorageType from "@react-native-async-storage/async-storage";

type Backend = typeof AsyncStorageType;
let backend: Backend | undefined;

// Loaded on first use: where the native module is missing (component tests, a broken install) its
// import throws, and this way that is one more storage failure for the Store to swallow rather than
// a crash of every module that imports the Store.
function storage(): Backend {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  backend ??= (require("@react-native-async-storage/async-storage") as { default: Backend }).default;
  return backend;
}

export async function get(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function set(key: string, value: string): Promise<void> {
  return storage().setItem(key, value);
}

export async function keys(): Promise<string[]> {
  return [...(await storage().getAllKeys())];
}

export async function removeMany(list: string[]): Promise<void> {
  return storage().multiRemove(list);
}

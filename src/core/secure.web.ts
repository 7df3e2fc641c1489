// Browsers have no secure store; the page's own localStorage is the closest thing.
// Any failure (storage disabled, quota) is thrown for the Store to swallow.
import type { SecureStore } from "@/core/platform";

function storage(): Storage {
  if (typeof localStorage === "undefined") throw new Error("No storage in this browser");
  return localStorage;
}

const secure: SecureStore = {
  get: async (key) => storage().getItem(key),
  set: async (key, value) => storage().setItem(key, value),
  remove: async (key) => storage().removeItem(key),
};

export const { get, set, remove } = secure;

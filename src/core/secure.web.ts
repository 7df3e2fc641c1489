// Browsers have no secure store; the page's own localStorage is the closest thing.
// Any failure (storage disabled, quota) is thrown for the Store to swallow.

function storage(): Storage {
  if (typeof localStorage === "undefined") throw new Error("No storage in this browser");
  return localStorage;
}

export async function get(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function set(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function remove(key: string): Promise<void> {
  storage().removeItem(key);
}

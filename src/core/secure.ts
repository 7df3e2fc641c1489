// The phone's secure store: one text by key (the trip session).
import * as SecureStore from "expo-secure-store";

export function get(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function set(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function remove(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

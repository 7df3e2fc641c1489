// Key-value storage of texts on the phone. Only the Store calls this; it swallows every failure.
import AsyncStorage from "@react-native-async-storage/async-storage";

export function get(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function set(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export async function keys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())];
}

export function removeMany(list: string[]): Promise<void> {
  return AsyncStorage.multiRemove(list);
}

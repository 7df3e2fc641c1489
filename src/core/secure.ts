// The phone's secure store: one text by key (the trip session).
import * as SecureStore from "expo-secure-store";

import type { SecureStore as Facility } from "@/core/platform";

const secure: Facility = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

export const { get, set, remove } = secure;

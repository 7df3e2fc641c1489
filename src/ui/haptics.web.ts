// Browsers have no haptics worth playing; keep the same calls so presses run unchanged.
import type { Haptics } from "@/core/platform";

const haptics: Haptics = {
  tap: () => {},
  thud: () => {},
};

export const { tap, thud } = haptics;

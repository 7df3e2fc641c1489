// Browsers have no haptics worth playing; keep the same calls so presses run unchanged.

/** The lightest selection tick, played when a press completes. */
export function tap(): void {}

/** The success notification, played after an action went through. */
export function thud(): void {}

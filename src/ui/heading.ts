import type { AccessibilityRole } from "react-native";

/**
 * A heading's role and level: the web draws h1 to h3 from them, a phone's reader says "heading".
 * A screen has one level 1 (its title); its sections and sheet titles are level 2.
 */
export function heading(level: 1 | 2 | 3): { accessibilityRole: AccessibilityRole } {
  return { accessibilityRole: "header", "aria-level": level } as { accessibilityRole: AccessibilityRole };
}

/** Lets a title take focus from code (a sheet opening, a screen after its control went away). */
export const focusTarget = { tabIndex: -1 } as object;

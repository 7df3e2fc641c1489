// Focus and screen-reader helpers. On a phone the native stack and modal windows already hide what
// is covered and move the reader, so most of these only act on the web (a11y.web.ts).
import { AccessibilityInfo, findNodeHandle } from "react-native";

/** Keeps a view out of the focus order and the accessibility tree (web only; see the twin). */
export function setInert(_node: unknown, _on: boolean): void {}

/** Takes everything behind an overlay out of reach; returns the release. */
export function holdBackground(): () => void {
  return () => {};
}

/** A screen has come to the front: a reader's focus follows the native stack by itself. */
export function screenShown(_node: unknown): void {}

/** Puts the reader on a view, e.g. a screen's title after what had focus went away. */
export function focusView(node: unknown): boolean {
  const tag = node ? findNodeHandle(node as never) : null;
  if (tag == null) return false;
  AccessibilityInfo.setAccessibilityFocus(tag);
  return true;
}

/** After the control that had focus went away (a sent form, a closed sheet): the screen's title. */
export function focusTitleWhenLost(node: unknown): void {
  focusView(node);
}

/**
 * After a submit with errors: the web moves focus to the first invalid field (read with its
 * error); a phone's reader is told the first error instead.
 */
export function focusFirstInvalid(_root: unknown, firstError?: string): void {
  if (firstError) AccessibilityInfo.announceForAccessibility(firstError);
}

/** Says a short text once, politely. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

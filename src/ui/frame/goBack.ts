import { type Href, router } from "expo-router";

/**
 * Back one screen when there is one; otherwise (opened by a link, or the first screen)
 * replace this screen with `fallback` so the rider is never stranded.
 */
export function goBack(fallback: Href = "/"): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

// The web's part of focus management: inert layers, the title after a route change, one live region.

type El = HTMLElement;
const asEl = (node: unknown): El | null => (node instanceof HTMLElement ? node : null);

export function setInert(node: unknown, on: boolean): void {
  const el = asEl(node);
  if (!el) return;
  el.inert = on;
  // aria-hidden comes from the navigator as well; inert is what keeps Tab out.
  if (on) el.setAttribute("aria-hidden", "true");
  else el.removeAttribute("aria-hidden");
}

let holds = 0;
/** While an overlay (sheet, full map) is open, the app under it takes no focus and is not read. */
export function holdBackground(): () => void {
  const root = document.getElementById("root");
  holds += 1;
  if (root) root.inert = true;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (root && holds === 0) root.inert = false;
  };
}

const HEADING = 'h1, [role="heading"][aria-level="1"]';

function reachable(el: Element): boolean {
  return !el.closest("[inert]") && (el as El).offsetParent !== null;
}

/** Focuses a screen's level-1 heading inside `node` (or the element itself); false when there is none. */
export function focusView(node: unknown): boolean {
  const el = asEl(node);
  if (!el || !el.isConnected) return false;
  const target = el.matches(HEADING) ? el : Array.from(el.querySelectorAll<El>(HEADING)).find(reachable);
  if (!target) return false;
  if (!target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

function focusLost(): boolean {
  const a = document.activeElement;
  return !a || a === document.body || !a.isConnected || !!a.closest("[inert], [aria-hidden='true']");
}

const TITLE_WAIT_MS = 10_000;

// Screens shown in the page's first frame (the shell and its first tab) keep the browser's own start.
let loading: boolean | null = null;

/**
 * A screen came to the front. When its control went away with the old screen, focus would drop
 * to the page: it goes to the new screen's title instead. Focus that is still somewhere real (the
 * tab just pressed) stays where it is.
 */
export function screenShown(node: unknown): void {
  if (loading === null) {
    loading = true;
    requestAnimationFrame(() => (loading = false));
  }
  if (loading) return;
  // The title may still be on its way: a route's code arrives as its own chunk, and a screen may
  // wait for its data; on a slow phone or network that takes seconds, not frames.
  const until = performance.now() + TITLE_WAIT_MS;
  const step = () => {
    if (!focusLost()) return;
    if (focusView(node)) return;
    if (performance.now() < until) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * After the control that had focus went away (a sent form, a sheet closing over a button that is
 * gone): the title inside `node` takes focus once focus has dropped to the page. Watches for a
 * little while, as a sheet hands focus back only when its closing motion ends.
 */
export function focusTitleWhenLost(node: unknown): void {
  let frames = 0;
  const step = () => {
    if (focusLost() && focusView(node)) return;
    if (++frames < 90) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** After a submit with errors: focus on the first invalid field inside `root`, read with its error. */
export function focusFirstInvalid(root: unknown, _firstError?: string): void {
  let frames = 0;
  // The errors show on the render that follows the submit.
  const step = () => {
    const scope = asEl(root) ?? document.body;
    const field = Array.from(scope.querySelectorAll<El>('[aria-invalid="true"]')).find((el) => !el.closest("[inert]"));
    if (field) {
      field.focus();
      return;
    }
    if (++frames < 10) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

let region: El | null = null;
/** Says a short text once through a polite live region. */
export function announce(text: string): void {
  if (!region || !region.isConnected) {
    region = document.createElement("div");
    region.setAttribute("aria-live", "polite");
    region.setAttribute("role", "status");
    Object.assign(region.style, {
      position: "absolute",
      width: "1px",
      height: "1px",
      overflow: "hidden",
      clip: "rect(0 0 0 0)",
      whiteSpace: "nowrap",
    });
    document.body.appendChild(region);
  }
  const live = region;
  // A text equal to the last one is only read again if the region empties first.
  live.textContent = "";
  setTimeout(() => {
    live.textContent = text;
  }, 50);
}

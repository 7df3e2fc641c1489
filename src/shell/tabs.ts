/*
 * Fixes the tabs' order and addresses: the tab layout declares its screens from `TABS`, and the
 * update notice compares the path with each `href` to choose its height.
 */
import type { IconName } from "@/ui";

export type TabName = "home" | "services" | "trips" | "profile";

export type TabInfo = {
  name: TabName;
  /** The route file inside the tab group. */
  route: "index" | "services" | "trips" | "profile";
  /**
   * Differs from `route` for home, where `index` is served at `/`.
   */
  href: "/" | "/services" | "/trips" | "/profile";
  icon: IconName;
  label: string;
};

/** The four tabs, in bar order. */
export const TABS: readonly TabInfo[] = [
  { name: "home", route: "index", href: "/", icon: "home", label: "Home" },
  { name: "services", route: "services", href: "/services", icon: "grid", label: "Services" },
  { name: "trips", route: "trips", href: "/trips", icon: "ticket", label: "Trips" },
  { name: "profile", route: "profile", href: "/profile", icon: "user", label: "Profile" },
];

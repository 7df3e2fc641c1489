import { PROFILE_KEY } from "@/core/savedKeys";

// The inline scripts of the pre-rendered pages; the server's script policy allows them by hash.

/** What the export writes in every page: the app adopts the page's markup rather than drawing anew. */
export const EXPORT_HYDRATE_SCRIPT = "globalThis.__EXPO_ROUTER_HYDRATE__=true;";

/**
 * What the pages carry instead: the app adopts a page only when it was drawn for the route in the
 * address bar (the page's `data-route`, such as "/trip/[ref]"). A page served for another route
 * (the offline copy's fallback, say) is drawn anew rather than adopted with a mismatch.
 */
export function hydrateFlagScript(base: string): string {
  return (
    String.raw`(function(){var r=document.documentElement.getAttribute("data-route");` +
    String.raw`var p=location.pathname.slice(${base.length}).replace(/\/+$/,"")||"/";` +
    String.raw`var a=r===null?[]:r.split("/"),b=p.split("/");` +
    String.raw`globalThis.__EXPO_ROUTER_HYDRATE__=r==="*"||(a.length===b.length&&a.every(function(s,i){` +
    String.raw`return /^\[[^\]]+\]$/.test(s)?b[i]!=="":s===b[i]}))})()`
  );
}

/** The route a page of the export was drawn for, from its path in the export ("*": any). */
export function routeOfPage(rel: string): string {
  const p = rel.replace(/\\/g, "/").replace(/\.html$/, "");
  if (p === "+not-found") return "*";
  const route = `/${p}`.replace(/\/index$/, "") || "/";
  return route === "" ? "/" : route;
}

// The pre-rendered Home page would flash before the app sends a first start to Welcome; this
// script in the page's head does it before anything is painted. It reads the profile the Store
// saved (localStorage on the web) and keeps the query and fragment.

/** Only in Home's page. */
export function firstStartScript(base: string): string {
  const home = JSON.stringify([`${base}/`, base, `${base}/index`]);
  return (
    `(function(){try{var p=location.pathname;if(${home}.indexOf(p)<0)return;` +
    `var v=JSON.parse(localStorage.getItem(${JSON.stringify(PROFILE_KEY)})||"null");` +
    `if(!(v&&v.onboarded===true)){document.documentElement.style.visibility="hidden";location.replace(${JSON.stringify(`${base}/welcome`)}+location.search+location.hash)}}catch(e){}})()`
  );
}

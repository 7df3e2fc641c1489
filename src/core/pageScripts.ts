import { PROFILE_KEY } from "@/core/savedKeys";

// The inline scripts of the pre-rendered pages; the server's script policy allows them by hash.

/** Set by the export in every page: the app adopts the page's markup rather than drawing anew. */
export const HYDRATE_FLAG_SCRIPT = "globalThis.__EXPO_ROUTER_HYDRATE__=true;";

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

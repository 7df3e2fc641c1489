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

/** How the export's script tags are parked in a page until the loader starts them. */
export const LATE_SCRIPT_TYPE = "text/x-tuv-late";
/** How the other routes' chunks are listed until the page has loaded and is idle. */
export const LATE_PREFETCH_REL = "x-tuv-prefetch";

// The pre-rendered page is the first screen; its code starts only once that screen is on the
// display (the first contentful paint) and the page's eager pictures are drawn, so running it
// never holds back the first or the largest paint. The files are preloaded meanwhile. A page
// that is not shown (a background tab) starts at once, as nothing will be painted; a browser
// that reports no paint starts after a frame, and none waits more than 1.5 s. The other routes'
// chunks are fetched once the page has loaded and the browser is idle.
export function lateStartScript(): string {
  return (
    `(function(){var d=document,w=window,done=false;function go(){if(done)return;done=true;` +
    `var l=d.querySelectorAll('script[type="${LATE_SCRIPT_TYPE}"]');for(var i=0;i<l.length;i++){` +
    `var s=d.createElement("script");s.src=l[i].getAttribute("data-src");s.async=false;d.body.appendChild(s)}` +
    `function later(){var idle=w.requestIdleCallback||function(f){return setTimeout(f,200)};idle(function(){` +
    `var p=d.querySelectorAll('link[rel="${LATE_PREFETCH_REL}"]');for(var j=0;j<p.length;j++)p[j].rel="prefetch"})}` +
    `if(d.readyState==="complete")later();else w.addEventListener("load",later)}` +
    `function soon(){setTimeout(go,0)}` +
    `function pictures(){var p=[].filter.call(d.images,function(m){return m.loading!=="lazy"&&!m.complete});` +
    `var n=p.length;if(!n)return soon();p.forEach(function(m){function one(){if(--n===0)w.requestAnimationFrame(soon)}` +
    `m.addEventListener("load",one);m.addEventListener("error",one)})}` +
    `if(d.visibilityState!=="visible"||!w.requestAnimationFrame)return go();setTimeout(go,1500);` +
    `var P=w.PerformanceObserver;if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf("paint")>=0){` +
    `new P(function(list,o){if(list.getEntriesByName("first-contentful-paint").length){o.disconnect();pictures()}})` +
    `.observe({type:"paint",buffered:true})}else w.requestAnimationFrame(function(){setTimeout(pictures,0)})})()`
  );
}

// Where the web build puts its service worker and manifest, shared by the build and the page.
/** The path the web export is served under (app.json's baseUrl), with its trailing slash. */
export const APP_BASE = "/app/";
export const SW_FILE = "sw.js";
export const MANIFEST_FILE = "manifest.webmanifest";

/** The launch splash: held from the moment the shell's code loads, hidden once the app can draw. */
export type SplashControl = { hold: () => void; hide: () => void };

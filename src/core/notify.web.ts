// Trip notifications in the browser: the Notification API while the page is open. Reminders at
// a later hour need a push service (Web Push), so the web has none.
import type { Notifier } from "@/core/platform";

const api = (): typeof Notification | null => (typeof Notification === "undefined" ? null : Notification);

const handlers = new Set<(ref: string) => void>();

const notifier: Notifier = {
  async allowed() {
    return api()?.permission === "granted";
  },
  async ask() {
    const N = api();
    if (!N) return false;
    if (N.permission !== "default") return N.permission === "granted";
    return (await N.requestPermission()) === "granted";
  },
  async show(note, key) {
    const N = api();
    if (N?.permission !== "granted") return;
    const options = { body: note.body, tag: key, data: { ref: note.ref } };
    let shown: Notification;
    try {
      shown = new N(note.title, options);
    } catch {
      // Chrome on Android shows page notifications only through a service worker
      const worker = await navigator.serviceWorker?.getRegistration();
      await worker?.showNotification(note.title, options);
      return;
    }
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const handler of [...handlers]) handler(note.ref);
    };
  },
  async remind() {},
  async forget() {},
  onOpen(handler) {
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  },
};

export const { allowed, ask, show, remind, forget, onOpen } = notifier;

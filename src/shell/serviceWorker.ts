// The phone build has no service worker: the app is installed from the store.
export function startServiceWorker(): void {}

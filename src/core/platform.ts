// What each platform facility offers. A facility's phone file and its `.web` twin both build one
// value of these types, so a twin whose calls drift from the other's fails the type check.

/** The secure store: one text by key (the trip session). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type ShareResult = "shared" | "copied";

/** The share sheet for one text message. */
export interface ShareSheet {
  /** Resolves when the sheet closes (or the text is on the clipboard); fails when the platform cannot share. */
  shareText(message: string): Promise<ShareResult>;
}

/** Web pages outside the app. */
export interface Browser {
  /** Opens the address in the system browser. */
  openBrowser(url: string): Promise<void>;
  /**
   * Opens the address in a tab over the app and resolves once the rider is back, whether they
   * closed the tab or the page sent them to `returnUrl`.
   */
  openTab(url: string, returnUrl?: string): Promise<void>;
}

/** Touch feedback; fire-and-forget, never failing a press. */
export interface Haptics {
  /** The lightest selection tick, played when a press completes. */
  tap(): void;
  /** The success notification, played after an action went through. */
  thud(): void;
}

/** A file handed to the rider: shared through the system sheet on the phone, downloaded on the web. */
export interface FileOut {
  /** Resolves once the sheet closes or the download has started. */
  sendFile(file: { name: string; text: string; mimeType: string }): Promise<void>;
}

/** A printable document: a PDF shared on the phone, the print dialog on the web. */
export interface Printer {
  /** `html` is the whole document for the phone's PDF; the web prints the screen as it is. */
  savePdf(doc: { name: string; html: string }): Promise<void>;
}

/** One notification about one trip; tapping it opens that trip. */
export type TripNote = { ref: string; title: string; body: string };

/**
 * Word to the rider outside the app. Today the app itself sends it while it runs (a local
 * notification, or the browser's); a push service would feed the same calls from the server.
 */
export interface Notifier {
  /** Whether the rider has let the app notify them; never asks. */
  allowed(): Promise<boolean>;
  /** Asks the system once; true when notifications are allowed. */
  ask(): Promise<boolean>;
  /** Shows the note now; a repeat of the same `key` replaces the earlier one. */
  show(note: TripNote, key: string): Promise<void>;
  /** Shows the note at the instant `at` (epoch ms), replacing this trip's earlier reminder. */
  remind(note: TripNote, at: number): Promise<void>;
  /** Drops this trip's reminder, if any. */
  forget(ref: string): Promise<void>;
  /** Calls back with the trip's reference when the rider taps a note; gives the unsubscribe. */
  onOpen(handler: (ref: string) => void): () => void;
}

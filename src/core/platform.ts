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

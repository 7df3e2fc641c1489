// On the phone the PDF is made from the receipt's own document; nothing to keep on screen.
import type { Receipt } from "./receipt";

export function usePrintCopy(_receipt: Receipt | null): void {}

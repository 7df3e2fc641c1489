// While the receipt screen is open the page holds a print copy of the receipt, hidden on screen;
// the print stylesheet shows only that copy, on one A4 page, so the app around it (header,
// buttons, the screens under this one) never reaches the paper, however printing was started.
import { useEffect } from "react";

import { receiptBody, receiptCss, type Receipt } from "./receipt";

export const PRINT_ID = "tuv-print";

export const PRINT_CSS = `#${PRINT_ID} { display: none; }
@media print {
  @page { size: A4; margin: 18mm; }
  html, body { height: auto !important; min-height: 0 !important; overflow: visible !important; background: #fff !important; }
  body > *:not(#${PRINT_ID}) { display: none !important; }
  #${PRINT_ID} { display: block; }
}`;

export function usePrintCopy(receipt: Receipt | null): void {
  useEffect(() => {
    if (!receipt) return;
    const style = document.createElement("style");
    style.textContent = `${PRINT_CSS}\n${receiptCss(`#${PRINT_ID}`)}`;
    const copy = document.createElement("main");
    copy.id = PRINT_ID;
    // built from escaped texts only
    copy.innerHTML = receiptBody(receipt);
    document.head.appendChild(style);
    document.body.appendChild(copy);
    return () => {
      style.remove();
      copy.remove();
    };
  }, [receipt]);
}

/**
 * Printing a rendered document through the browser's own print dialog, without a
 * new window. The print style (./print.css) shows only elements of class
 * PRINTABLE_CLASS while the body carries PRINTING_CLASS.
 */
import "./print.css";

export const PRINTABLE_CLASS = "pos-print-receipt";
const PRINTING_CLASS = "printing-receipt";
export const PRINT_CONTAINER_ID = "voucher-print-container";

const ROLL_PAGE = "receipt-80mm";
const ROLL_PAGE_STYLE_ID = "receipt-roll-page";
const MM_PER_CSS_PX = 25.4 / 96;
// Room for rounding, so the last line never spills onto a second strip.
const ROLL_SLACK_MM = 2;

/**
 * A roll has no page length of its own: the 80 mm page is made as long as the
 * longest receipt about to print, measured now, so each copy comes out as one
 * strip (a CSS page size needs a length; one of 80 mm alone would give squares).
 */
function fitRollPage(): void {
  let tallest = 0;
  for (const doc of document.querySelectorAll<HTMLElement>(`.${PRINTABLE_CLASS} > *`)) {
    if (getComputedStyle(doc).getPropertyValue("page") !== ROLL_PAGE) continue;
    // Printable elements are hidden on screen: measure a copy laid out out of sight.
    const probe = document.createElement("div");
    probe.style.cssText = "position:absolute;left:-10000px;top:0;visibility:hidden";
    probe.appendChild(doc.cloneNode(true));
    document.body.appendChild(probe);
    tallest = Math.max(tallest, probe.getBoundingClientRect().height);
    probe.remove();
  }
  if (tallest === 0) return;
  let style = document.getElementById(ROLL_PAGE_STYLE_ID);
  if (!style) {
    style = document.createElement("style");
    style.id = ROLL_PAGE_STYLE_ID;
    document.head.appendChild(style);
  }
  style.textContent = `@page ${ROLL_PAGE} { size: 80mm ${Math.ceil(tallest * MM_PER_CSS_PX) + ROLL_SLACK_MM}mm; margin: 0; }`;
}

/** Marks the body as printing, opens the dialog, and runs `after` once the dialog has closed. */
function printMarked(after: () => void): void {
  fitRollPage();
  document.body.classList.add(PRINTING_CLASS);
  const done = () => {
    window.removeEventListener("afterprint", done);
    document.body.classList.remove(PRINTING_CLASS);
    after();
  };
  // In place before the dialog opens: some browsers raise it while print() is still running.
  window.addEventListener("afterprint", done);
  window.print();
}

/** Prints one rendered document (its values already escaped by the renderer). Does nothing outside a browser. */
export function printVoucherHtml(html: string): void {
  if (typeof document === "undefined") return;
  let container = document.getElementById(PRINT_CONTAINER_ID);
  if (!container) {
    container = document.createElement("div");
    container.id = PRINT_CONTAINER_ID;
    container.className = PRINTABLE_CLASS;
    document.body.appendChild(container);
  }
  container.innerHTML = html;
  const filled = container;
  printMarked(() => {
    filled.innerHTML = "";
  });
}

/** Prints the receipt copies already in the page (the selling screen's path); they stay afterwards. */
export function printReceiptCopies(): void {
  if (typeof document === "undefined") return;
  printMarked(() => {});
}

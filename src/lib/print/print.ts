/**
 * Printing a rendered document through the browser's own print dialog, without a
 * new window. The print style (./print.css) shows only elements of class
 * PRINTABLE_CLASS while the body carries PRINTING_CLASS.
 */
import "./print.css";

export const PRINTABLE_CLASS = "pos-print-receipt";
const PRINTING_CLASS = "printing-receipt";
export const PRINT_CONTAINER_ID = "voucher-print-container";

/** Marks the body as printing, opens the dialog, and runs `after` once the dialog has closed. */
function printMarked(after: () => void): void {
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

"use client";

import { useMemo, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { PRINTABLE_CLASS, printReceiptCopies } from "@/lib/print/print";
import { mergeReceiptLines, renderOrderTemplate, useOrderTemplateConfig, type OrderReceipt } from "@/lib/print/sales-invoice";
import { copiesToPrint, readPrintSettings, usePrintSettings } from "./print-settings";

/** The wait between a successful checkout and the print dialog, so the new copies are in the page. */
const AUTO_PRINT_DELAY_MS = 200;

/** One printed copy of the sales invoice, in this browser's invoice template. */
function ReceiptPrint({ receipt }: { receipt: OrderReceipt }) {
  const { html: template } = useOrderTemplateConfig();
  const { mergeItems } = usePrintSettings();
  const html = useMemo(
    () => renderOrderTemplate(template, mergeItems ? { ...receipt, items: mergeReceiptLines(receipt.items) } : receipt),
    [template, mergeItems, receipt],
  );
  // Every data value in `html` was escaped by the renderer.
  return <div className={PRINTABLE_CLASS} data-slot="receipt-print" dangerouslySetInnerHTML={{ __html: html }} />;
}

const subscribeNothing = () => () => {};

/**
 * The invoice copies of the last sale of this page, placed straight into the page
 * body; the print style keeps them off the screen. Nothing before the page is live
 * in the browser, and nothing until a sale has been made.
 */
export function ReceiptPrintPortal({ printData }: { printData: OrderReceipt | null | undefined }) {
  const inBrowser = useSyncExternalStore(
    subscribeNothing,
    () => true,
    () => false,
  );
  const settings = usePrintSettings();
  if (!inBrowser || !printData) return null;
  const copies = Array.from({ length: copiesToPrint(settings) }, (_, i) => <ReceiptPrint key={i} receipt={printData} />);
  return createPortal(copies, document.body);
}

/** After a successful checkout: with automatic printing on, opens the print dialog 200 ms later. */
export function autoPrintAfterSale(): void {
  if (!readPrintSettings().autoPrint) return;
  setTimeout(printReceiptCopies, AUTO_PRINT_DELAY_MS);
}

/**
 * How this browser prints the sales invoice after a checkout, under
 * "pos-print-settings:v1": automatically or not, with lines of one item merged or
 * not, and in how many copies.
 */
import { browserRecord, isRecord } from "@/lib/print/browser-record";

export interface PosPrintSettings {
  autoPrint: boolean;
  mergeItems: boolean;
  /** 1 to 5; a fraction prints its whole part. */
  copies: number;
  /** Carried as stored; the theme that prints is the invoice template configuration's. */
  template: string;
}

export const PRINT_SETTINGS_KEY = "pos-print-settings:v1";
export const PRINT_SETTINGS_EVENT = "pos-print-settings-update";
export const MAX_COPIES = 5;

export const DEFAULT_PRINT_SETTINGS: PosPrintSettings = Object.freeze({ autoPrint: false, mergeItems: false, copies: 1, template: "A" });

/** A number of copies within 1..5 as typed (2.5 stays 2.5); anything that is not a positive number is 1. */
function clampCopies(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(MAX_COPIES, n);
}

/** The typed number of copies held within 1..5; an empty field, 0 or a negative number is 1. */
export function copiesFromInput(text: string): number {
  if (text.trim() === "") return 1;
  return clampCopies(Number(text));
}

/** How many invoices one print holds. */
export function copiesToPrint(settings: Pick<PosPrintSettings, "copies">): number {
  return Math.max(1, Math.floor(clampCopies(settings.copies)));
}

function parseSettings(raw: unknown, fallback: PosPrintSettings): PosPrintSettings {
  if (!isRecord(raw)) return fallback;
  return {
    autoPrint: typeof raw.autoPrint === "boolean" ? raw.autoPrint : fallback.autoPrint,
    mergeItems: typeof raw.mergeItems === "boolean" ? raw.mergeItems : fallback.mergeItems,
    // A value written by other means (9, "abc") still prints between 1 and 5 copies.
    copies: raw.copies === undefined ? fallback.copies : clampCopies(raw.copies),
    template: typeof raw.template === "string" ? raw.template : fallback.template,
  };
}

const settings = browserRecord<PosPrintSettings>({
  key: PRINT_SETTINGS_KEY,
  event: PRINT_SETTINGS_EVENT,
  fallback: DEFAULT_PRINT_SETTINGS,
  parse: parseSettings,
});

export function readPrintSettings(): PosPrintSettings {
  return settings.read();
}

export function usePrintSettings(): PosPrintSettings {
  return settings.use();
}

export function writePrintSettings(value: PosPrintSettings): void {
  settings.write(value);
}

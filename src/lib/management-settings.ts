import { useSyncExternalStore } from "react";

/** Four per-browser preferences of the back office; every flag is on unless stored otherwise. */
export interface ManagementSettings {
  allowPurchaseOrders: boolean;
  allowNegativeStock: boolean;
  useBarcode: boolean;
  autoSuggestProductInfo: boolean;
}

export const MANAGEMENT_SETTINGS_KEY = "korvanta-management-settings:v1";
export const MANAGEMENT_SETTINGS_EVENT = "korvanta-management-settings-update";

export const DEFAULT_MANAGEMENT_SETTINGS: ManagementSettings = Object.freeze({
  allowPurchaseOrders: true,
  allowNegativeStock: true,
  useBarcode: true,
  autoSuggestProductInfo: true,
});

function storage(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

// The last stored text read and what it gave: subscribers compare records by
// identity, so an unchanged text must give the very same record.
let lastText: string | null = null;
let lastResult: ManagementSettings = DEFAULT_MANAGEMENT_SETTINGS;

function parse(text: string): ManagementSettings {
  if (text === "") return DEFAULT_MANAGEMENT_SETTINGS;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return DEFAULT_MANAGEMENT_SETTINGS;
  }
  if (!value) return DEFAULT_MANAGEMENT_SETTINGS;
  if (typeof value !== "object") return DEFAULT_MANAGEMENT_SETTINGS;
  return { ...DEFAULT_MANAGEMENT_SETTINGS, ...(value as Partial<ManagementSettings>) };
}

export function readManagementSettings(): ManagementSettings {
  const store = storage();
  if (!store) return DEFAULT_MANAGEMENT_SETTINGS;
  let text: string;
  try {
    text = store.getItem(MANAGEMENT_SETTINGS_KEY) ?? "";
  } catch {
    text = "";
  }
  if (text === lastText) return lastResult;
  lastText = text;
  lastResult = parse(text);
  return lastResult;
}

export function writeManagementSettings(settings: ManagementSettings): void {
  const store = storage();
  if (!store) return;
  try {
    store.setItem(MANAGEMENT_SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // Storage refused (private mode, quota): the record stays as it was.
  }
  window.dispatchEvent(new Event(MANAGEMENT_SETTINGS_EVENT));
}

function subscribe(onChange: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || event.key === MANAGEMENT_SETTINGS_KEY) onChange();
  };
  window.addEventListener("storage", onStorage);
  window.addEventListener(MANAGEMENT_SETTINGS_EVENT, onChange);
  return () => {
    window.removeEventListener("storage", onStorage);
    window.removeEventListener(MANAGEMENT_SETTINGS_EVENT, onChange);
  };
}

const serverSnapshot = () => DEFAULT_MANAGEMENT_SETTINGS;

/** The settings as a live value: follows writes in this page and in other pages of the site. */
export function useManagementSettings(): ManagementSettings {
  return useSyncExternalStore(subscribe, readManagementSettings, serverSnapshot);
}

/**
 * A small JSON record in the browser's key-value storage under a versioned key,
 * with a same-tab change event. Shared by the print-template stores and the
 * selling screen's per-browser records (print settings, offline queue).
 *
 * The read keeps the last stored text it parsed and hands out the same value while
 * that text is unchanged, so a subscription re-renders only on a real change and a
 * render never pays for a parse. Anything missing or unreadable reads as the fallback.
 */
import { useSyncExternalStore } from "react";

interface BrowserRecordOptions<T> {
  key: string;
  /** Raised on the window after every write, for subscribers in this tab. */
  event: string;
  /** The value while nothing (or nothing readable) is stored, and during server rendering. */
  fallback: T;
  /** Turns the parsed JSON into the record; answer `fallback` for a value of the wrong shape. */
  parse: (raw: unknown, fallback: T) => T;
}

export interface BrowserRecord<T> {
  readonly key: string;
  readonly event: string;
  readonly fallback: T;
  read(): T;
  /** Stores the JSON of `value` and notifies. A storage failure (quota, blocked) reaches the caller. */
  write(value: T): void;
  subscribe(onChange: () => void): () => void;
  /** The record as a live value of a component. */
  use(): T;
}

function storage(): Storage | null {
  if (typeof window === "undefined") return null;
  try {
    return window.localStorage ?? null;
  } catch {
    // Storage disabled by the user: reading it throws.
    return null;
  }
}

export function browserRecord<T>({ key, event, fallback, parse }: BrowserRecordOptions<T>): BrowserRecord<T> {
  let lastText: string | null = null;
  let lastValue: T = fallback;

  function read(): T {
    const store = storage();
    if (!store) return fallback;
    let text: string;
    try {
      text = store.getItem(key) ?? "";
    } catch {
      return fallback;
    }
    if (text === lastText) return lastValue;
    let value = fallback;
    if (text !== "") {
      try {
        value = parse(JSON.parse(text), fallback);
      } catch {
        value = fallback;
      }
    }
    lastText = text;
    lastValue = value;
    return value;
  }

  function write(value: T): void {
    if (typeof window === "undefined") return;
    window.localStorage.setItem(key, JSON.stringify(value));
    window.dispatchEvent(new Event(event));
  }

  function subscribe(onChange: () => void): () => void {
    if (typeof window === "undefined") return () => {};
    // The storage event comes from other tabs, for any key; the read stays identical unless ours changed.
    window.addEventListener("storage", onChange);
    window.addEventListener(event, onChange);
    return () => {
      window.removeEventListener("storage", onChange);
      window.removeEventListener(event, onChange);
    };
  }

  const serverValue = () => fallback;

  function use(): T {
    return useSyncExternalStore(subscribe, read, serverValue);
  }

  return { key, event, fallback, read, write, subscribe, use };
}

/** A plain JSON object with fields (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

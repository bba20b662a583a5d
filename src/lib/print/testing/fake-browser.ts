// A window with key-value storage and events, for tests of the per-browser records outside a browser.

class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  /**
   * While true, setItem throws and leaves the stored value as it was; reads and removals still
   * work.
   */
  failWrites = false;
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(i: number) {
    // Keys come in insertion order; an index past the end gives null.
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new DOMException("quota", "QuotaExceededError");
    this.items.set(key, String(value));
  }
}

export interface FakeBrowser {
  storage: MemoryStorage;
  events: string[];
  /** What another tab writing the key would do: store, then raise "storage". */
  writeFromOtherTab(key: string, value: string): void;
  uninstall(): void;
}

export function installFakeBrowser(): FakeBrowser {
  const target = new EventTarget();
  const storage = new MemoryStorage();
  const events: string[] = [];
  const win = Object.assign(target, {
    localStorage: storage,
    dispatchEvent(event: Event) {
      events.push(event.type);
      // The override is an own property of target, so calling target.dispatchEvent here would
      // recurse without end; the prototype's method reaches the listeners.
      return EventTarget.prototype.dispatchEvent.call(target, event);
    },
  });
  const g = globalThis as { window?: unknown };
  const previous = g.window;
  g.window = win;
  return {
    storage,
    events,
    writeFromOtherTab(key, value) {
      storage.setItem(key, value);
      // Going past the override keeps this event out of `events`, which records what is dispatched
      // through the window.
      EventTarget.prototype.dispatchEvent.call(target, new Event("storage"));
    },
    uninstall() {
      // If there was no window before, the property stays but holds undefined, so typeof window is
      // "undefined" again.
      g.window = previous;
    },
  };
}

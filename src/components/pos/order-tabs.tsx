"use client";

import { PlusIcon, XIcon } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { cn } from "@/lib/utils";
import { useCart } from "./cart-store";

/**
 * `active` and `closable` are decided by the parent from the whole list; the tab itself holds only
 * the state of its rename field.
 */
interface OrderTabProps {
  id: string;
  name: string;
  active: boolean;
  closable: boolean;
  onClick: () => void;
  onClose: () => void;
  onRename: (name: string) => void;
}

/**
 * Shows the name as a button, or as a text field while it is being renamed. `text` is a draft that
 * reaches the parent only through `finish`, so typing leaves the stored name alone.
 */
function OrderTab({ name, active, closable, onClick, onClose, onRename }: OrderTabProps) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(name);
  const inputRef = useRef<HTMLInputElement>(null);
  // Escape ends editing through a blur, which must not rename.
  const cancelled = useRef(false);

  // The input exists only once the render with `editing` true is in the page, so focusing has to
  // wait for an effect. The focus also matters for leaving: Enter and Escape work by blurring the
  // field. Selecting the text lets typing replace the old name.
  useEffect(() => {
    if (editing) {
      inputRef.current?.focus();
      inputRef.current?.select();
    }
  }, [editing]);

  // The single way out of editing, run on blur. The name is trimmed first: "  Bill 2 " renames to
  // "Bill 2", while blanks alone or an unchanged name rename nothing and put the draft back to
  // `name`.
  const finish = () => {
    const next = text.trim();
    if (!cancelled.current && next !== "" && next !== name) onRename(next);
    else setText(name);
    // Cleared for the next edit; left set, it would make the next rename be dropped as if Escape
    // had been pressed.
    cancelled.current = false;
    setEditing(false);
  };

  return (
    <div
      role="tab"
      aria-selected={active}
      data-slot="order-tab"
      data-active={active || undefined}
      className={cn(
        "group flex h-9 shrink-0 items-center gap-0.5 self-end rounded-t-lg pr-1 pl-3 text-sm whitespace-nowrap transition-colors",
        active ? "bg-background font-semibold text-foreground" : "bg-brand-700/70 text-white/90 hover:bg-brand-700",
      )}
    >
      {editing ? (
        <input
          ref={inputRef}
          aria-label="Tên hoá đơn"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onBlur={finish}
          onKeyDown={(e) => {
            // Enter only takes the focus away, so it and a click elsewhere share `finish` and the
            // rename happens once.
            if (e.key === "Enter") {
              e.preventDefault();
              inputRef.current?.blur();
            } else if (e.key === "Escape") {
              e.preventDefault();
              // Must be set before `blur()`, which runs `finish` at once. That `finish` still sees
              // the typed `text` of the current render, so `setText(name)` alone would not keep
              // the rename from going through.
              cancelled.current = true;
              setText(name);
              inputRef.current?.blur();
            }
          }}
          className="h-7 w-28 rounded border border-input bg-card px-1.5 text-sm font-normal text-foreground outline-none focus:ring-2 focus:ring-ring/50"
        />
      ) : (
        <button
          type="button"
          data-slot="order-tab-name"
          onClick={onClick}
          onDoubleClick={() => {
            // Starts from the current name, since `text` was last set at mount or at the end of an
            // earlier edit and the store may have changed the name since. The clicks of the
            // double-click fire first, so the tab has already been switched to.
            setText(name);
            setEditing(true);
          }}
          className="h-full max-w-[10rem] truncate pr-1 outline-none"
        >
          {name}
        </button>
      )}
      {closable && (
        <button
          type="button"
          title="Đóng hoá đơn"
          aria-label={`Đóng ${name}`}
          onClick={(e) => {
            e.stopPropagation();
            onClose();
          }}
          className={cn(
            "flex size-6 items-center justify-center rounded outline-none transition-colors focus-visible:ring-2 focus-visible:ring-ring/50",
            active ? "text-muted-foreground hover:bg-muted hover:text-foreground" : "text-white/80 hover:bg-white/15 hover:text-white",
          )}
        >
          <XIcon className="size-3.5" />
        </button>
      )}
    </div>
  );
}

/** The strip of open bills: switch, rename by double-click, close, add. */
export function OrderTabs() {
  // Two narrow selectors, so a change elsewhere in the cart store doesn't redraw the strip. The
  // actions below are read with `getState()` and add no subscription.
  const tabs = useCart((s) => s.tabs);
  const activeId = useCart((s) => s.activeId);
  const { switchTab, newTab, closeTab, renameTab } = useCart.getState();

  // The close button goes away when one tab is left, so this strip can't close the last bill.
  return (
    <div role="tablist" aria-label="Hoá đơn" data-slot="order-tabs" className="flex h-full min-w-0 items-end gap-1 overflow-x-auto">
      {tabs.map((tab) => (
        <OrderTab
          key={tab.id}
          id={tab.id}
          name={tab.name}
          active={tab.id === activeId}
          closable={tabs.length > 1}
          onClick={() => switchTab(tab.id)}
          onClose={() => closeTab(tab.id)}
          onRename={(name) => renameTab(tab.id, name)}
        />
      ))}
      <button
        type="button"
        title="Thêm hoá đơn mới"
        aria-label="Thêm hoá đơn mới"
        onClick={() => newTab()}
        className="mb-1 flex size-7 shrink-0 items-center justify-center self-end rounded-md text-white outline-none transition-colors hover:bg-white/15 focus-visible:ring-2 focus-visible:ring-white/60"
      >
        <PlusIcon className="size-4" />
      </button>
    </div>
  );
}

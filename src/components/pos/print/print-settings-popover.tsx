"use client";

import { PrinterIcon } from "lucide-react";
import { useState } from "react";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Popover, PopoverContent, PopoverTrigger } from "@/components/ui/popover";
import { defaultHtmlForTheme, useOrderTemplateConfig, writeOrderTemplateConfig, type OrderTheme } from "@/lib/print/sales-invoice";
import { cn } from "@/lib/utils";
import { copiesFromInput, MAX_COPIES, usePrintSettings, writePrintSettings, type PosPrintSettings } from "./print-settings";

/**
 * The order here is the order of the buttons in the panel. Picking one changes only the panel's
 * `theme` state until `save` runs.
 */
const THEMES: ReadonlyArray<{ theme: OrderTheme; label: string }> = [
  { theme: "A", label: "A. Hoá đơn A4" },
  { theme: "B", label: "B. Hoá đơn nhỏ" },
];

/**
 * Keeps no state of its own: it shows `checked` and reports the opposite on a click, so it moves
 * only if the parent takes the new value. `id` goes on the label text and `aria-labelledby` points
 * to it, so it must be unique in the page.
 */
function Switch({ checked, onChange, label, id }: { checked: boolean; onChange: (next: boolean) => void; label: string; id: string }) {
  return (
    <div className="flex items-center justify-between gap-3">
      <span id={id} className="text-sm">
        {label}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-labelledby={id}
        onClick={() => onChange(!checked)}
        className={cn(
          "relative inline-flex h-5 w-9 shrink-0 items-center rounded-full transition-colors outline-none focus-visible:ring-3 focus-visible:ring-ring/50",
          checked ? "bg-primary" : "bg-input",
        )}
      >
        <span className={cn("inline-block size-4 rounded-full bg-white shadow transition-transform", checked ? "translate-x-4.5" : "translate-x-0.5")} />
      </button>
    </div>
  );
}

/**
 * The header's printer button and its panel. The panel edits a working copy: "Xong"
 * stores it, "Bỏ qua" or closing it any other way stores nothing.
 */
export function PrintSettingsPopover() {
  // Both records are live, so a write from elsewhere redraws this component with new values; the
  // comparison with `source` below depends on that.
  const stored = usePrintSettings();
  const config = useOrderTemplateConfig();
  const [open, setOpen] = useState(false);
  const [work, setWork] = useState<PosPrintSettings>(stored);
  const [copiesText, setCopiesText] = useState(String(stored.copies));
  const [theme, setTheme] = useState<OrderTheme>(config.theme);
  // The stored values last copied into the working copy: a change of either while
  // the panel is open (another tab wrote) resets the working copy to it.
  const [source, setSource] = useState({ stored, theme: config.theme });

  // Brings the whole working copy back to the stored values. Setting `source` along with it is
  // what makes the comparison during render come out equal afterwards.
  function reset() {
    setWork(stored);
    setCopiesText(String(stored.copies));
    setTheme(config.theme);
    setSource({ stored, theme: config.theme });
  }

  // Sets state during render, so React redraws at once with the new values before showing the old
  // ones. It ends after one round because `reset` updates `source`. `stored` is compared by
  // reference, so `usePrintSettings` must return the same object while nothing has changed, or
  // this would loop. A closed panel is skipped, as opening it resets anyway.
  if (open && (source.stored !== stored || source.theme !== config.theme)) reset();

  // Resetting on the way in is enough to discard edits: whatever an earlier closing left in the
  // working copy is overwritten before the panel shows again.
  function onOpenChange(next: boolean) {
    if (next) reset();
    setOpen(next);
  }

  // Both writes use the values of the current render, so the first one can't alter the `theme`
  // that the second stores.
  function save() {
    writePrintSettings(work);
    // Written only for a changed theme, because the write also turns `useCustom` off and replaces
    // the HTML with the theme's default. Without the check, saving a new number of copies would
    // wipe a customised template.
    if (theme !== config.theme) writeOrderTemplateConfig({ theme, useCustom: false, html: defaultHtmlForTheme(theme) });
    setOpen(false);
  }

  return (
    <Popover open={open} onOpenChange={onOpenChange}>
      <PopoverTrigger render={<Button variant="ghost" size="icon" title="Cài đặt in" aria-label="Cài đặt in" data-slot="print-settings-button" />}>
        <PrinterIcon />
      </PopoverTrigger>
      <PopoverContent align="end" className="w-80 gap-3" data-slot="print-settings-panel">
        <Switch id="print-auto" label="Tự động in hoá đơn" checked={work.autoPrint} onChange={(autoPrint) => setWork({ ...work, autoPrint })} />
        <Switch id="print-merge" label="Gộp hàng cùng loại" checked={work.mergeItems} onChange={(mergeItems) => setWork({ ...work, mergeItems })} />
        <div className="flex items-center justify-between gap-3">
          <label htmlFor="print-copies" className="text-sm">
            Số bản in (Liên)
          </label>
          <Input
            id="print-copies"
            type="number"
            min={1}
            max={MAX_COPIES}
            step="any"
            inputMode="decimal"
            className="w-20 text-right"
            value={copiesText}
            onChange={(e) => {
              // The field keeps the raw text while `work.copies` holds the usable number, so the
              // user can clear it and type again. Typing "9" shows 9 but keeps 5, and an empty
              // field keeps 1; on blur the field shows the kept number.
              setCopiesText(e.target.value);
              setWork({ ...work, copies: copiesFromInput(e.target.value) });
            }}
            onBlur={() => setCopiesText(String(work.copies))}
          />
        </div>
        <div className="flex flex-col gap-2">
          <span className="text-sm font-medium">Chọn mẫu in</span>
          <div className="flex gap-2">
            {THEMES.map((t) => (
              <button
                key={t.theme}
                type="button"
                aria-pressed={theme === t.theme}
                onClick={() => setTheme(t.theme)}
                className={cn(
                  "flex-1 rounded-md border px-2 py-1.5 text-sm transition-colors",
                  theme === t.theme ? "border-primary bg-primary/10 font-medium text-primary" : "hover:bg-muted",
                )}
              >
                {t.label}
              </button>
            ))}
          </div>
        </div>
        <div className="flex justify-end gap-2 pt-1">
          <Button
            variant="outline"
            onClick={() => {
              // Closing through `setOpen` skips `onOpenChange`, so the edits are dropped here
              // explicitly.
              reset();
              setOpen(false);
            }}
          >
            Bỏ qua
          </Button>
          <Button onClick={save}>Xong</Button>
        </div>
      </PopoverContent>
    </Popover>
  );
}

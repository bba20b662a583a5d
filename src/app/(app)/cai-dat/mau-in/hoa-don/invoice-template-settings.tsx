"use client";

import { useState } from "react";
import { toast } from "sonner";
import { Button } from "@/components/ui/button";
import {
  SAMPLE_ORDER_RECEIPT,
  THEME_A_NAME,
  THEME_B_NAME,
  defaultHtmlForTheme,
  renderOrderTemplate,
  useOrderTemplateConfig,
  writeOrderTemplateConfig,
  type OrderTheme,
} from "@/lib/print/sales-invoice";
import { cn } from "@/lib/utils";
import { TemplatePreview } from "../_components/template-preview";
import { useBrowserRender } from "../_components/use-browser-render";

/**
 * Each value is what save writes as the theme, and the cards appear in this order. Another theme
 * needs an entry here to become selectable.
 */
const THEMES: ReadonlyArray<{ value: OrderTheme; label: string; description: string }> = [
  { value: "A", label: THEME_A_NAME, description: "Bảng kẻ ô đầy đủ, dùng cho máy in laser/inkjet khổ A4/A5." },
  { value: "B", label: THEME_B_NAME, description: "Mẫu rút gọn cho máy in nhiệt khổ nhỏ ~80mm." },
];

/** Chooses this browser's sales-invoice theme; the preview follows the choice before it is saved. */
export function InvoiceTemplateSettings() {
  const stored = useOrderTemplateConfig();
  // The returned flag is dropped on purpose; the call matters for the extra render it triggers,
  // which builds the preview again with the shop's details.
  useBrowserRender();
  // The initial value counts on the first render only, so later changes to the stored theme have
  // to come in through the check below.
  const [selected, setSelected] = useState<OrderTheme>(stored.theme);
  // Back to the stored theme whenever it changes: the first browser read, a save, another window.
  const [seenTheme, setSeenTheme] = useState<OrderTheme>(stored.theme);
  // Setting state during render makes React run this component again before its children. The
  // comparison stops that from looping: when the store goes from A to B, the first pass sets both
  // states to B and the next finds them equal. An unsaved choice is dropped at that moment.
  if (seenTheme !== stored.theme) {
    setSeenTheme(stored.theme);
    setSelected(stored.theme);
  }

  const save = () => {
    // A save writes the theme's default HTML with useCustom off, so HTML customised earlier is not
    // carried over.
    writeOrderTemplateConfig({ theme: selected, useCustom: false, html: defaultHtmlForTheme(selected) });
    toast.success("Đã lưu mẫu in");
  };

  // The stored theme previews its stored HTML, which may differ from the default; the other theme
  // previews the same default HTML that save would write.
  const html = selected === stored.theme ? stored.html : defaultHtmlForTheme(selected);

  // Saving stays disabled while the choice equals the stored theme.
  return (
    <div className="flex flex-col gap-6">
      <section data-slot="invoice-theme-card" className="flex flex-col gap-4 rounded-xl border border-border bg-card p-4 shadow-xs">
        <div>
          <h2 className="text-base font-semibold">Chọn mẫu in</h2>
          <p className="text-xs text-muted-foreground">Chọn mẫu phù hợp với máy in của cửa hàng. Có thể đổi bất cứ lúc nào.</p>
        </div>
        <div role="radiogroup" aria-label="Chọn mẫu in" className="grid gap-3 sm:grid-cols-2">
          {THEMES.map((theme) => {
            const on = theme.value === selected;
            return (
              <button
                key={theme.value}
                type="button"
                role="radio"
                aria-checked={on}
                onClick={() => setSelected(theme.value)}
                className={cn(
                  "flex flex-col gap-1 rounded-lg border border-border p-3 text-left outline-none transition-colors hover:bg-muted/40 focus-visible:ring-2 focus-visible:ring-ring/50",
                  on && "border-brand-600 bg-brand-50 ring-1 ring-brand-600 hover:bg-brand-50",
                )}
              >
                <span className="font-semibold">{theme.label}</span>
                <span className="text-xs text-muted-foreground">{theme.description}</span>
              </button>
            );
          })}
        </div>
        <div className="flex justify-end">
          <Button disabled={selected === stored.theme} onClick={save}>
            Lưu
          </Button>
        </div>
      </section>
      <TemplatePreview title="Mẫu hoá đơn bán" description="Xem thử mẫu đang chọn (dữ liệu minh hoạ)." html={renderOrderTemplate(html, SAMPLE_ORDER_RECEIPT)} />
    </div>
  );
}

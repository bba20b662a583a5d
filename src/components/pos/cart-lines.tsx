"use client";

import { MessageSquareIcon, MinusIcon, PackageIcon, PlusIcon, TriangleAlertIcon, XIcon } from "lucide-react";
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { toast } from "sonner";
import { Popover, PopoverContent, PopoverTrigger } from "@/components/ui/popover";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { formatVNDCell } from "@/lib/format";
import { useManagementSettings } from "@/lib/management-settings";
import { cn } from "@/lib/utils";
import { parseMoneyText } from "@/lib/money-text";
import { useCart } from "./cart-store";
import type { CartLine } from "./cart-model";
import { KeyHint } from "./key-hint";
import {
  applyNetPrice,
  discountDisplay,
  initialDiscountText,
  lineDiscountFor,
  lineFigures,
  netSellingPrice,
  switchDiscountText,
  type DiscountMode,
} from "./line-price";
import { qtyRefusal, unitSwitchRefusal } from "./stock-guard";
import { useProductUnits } from "./unit-cache";

/** The active bill's lines as a table; every change goes through the cart store. */
export function CartLines({ canViewCost = true }: { canViewCost?: boolean }) {
  // Subscribes to the items alone, so changes elsewhere in the store do not redraw the table
  // through this selector.
  const items = useCart((s) => s.items);

  if (items.length === 0) {
    return (
      <div data-slot="cart-empty" className="flex h-full min-h-48 flex-col items-center justify-center gap-2 p-6 text-center text-muted-foreground">
        <PackageIcon className="size-10 stroke-[1.25]" />
        <p className="text-sm font-medium text-foreground/80">Thêm hàng hóa để bắt đầu bán</p>
        <p className="text-xs">
          Tìm<KeyHint> bằng F3</KeyHint> hoặc quét mã vạch
        </p>
      </div>
    );
  }

  // Rows are keyed by lineId, not by position, so an open price popover or a shown note stays with
  // its line when an earlier line is removed and the indexes shift.
  return (
    <div data-slot="cart-lines" className="h-full min-h-0 overflow-auto">
      <table className="w-full border-separate border-spacing-0 text-sm">
        <thead className="sticky top-0 z-10 bg-muted/95 text-xs text-muted-foreground backdrop-blur">
          <tr className="[&>th]:border-b [&>th]:px-2 [&>th]:py-2 [&>th]:font-medium">
            <th className="hidden w-10 text-center md:table-cell">STT</th>
            <th className="text-left">Tên hàng</th>
            <th className="w-44 text-center">Số lượng</th>
            <th className="w-28 text-right">Đơn giá</th>
            <th className="w-28 text-right">Thành tiền</th>
            <th className="w-9" />
          </tr>
        </thead>
        <tbody>
          {items.map((item, index) => (
            <CartLineRow key={item.lineId} item={item} index={index} canViewCost={canViewCost} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

interface CartLineRowProps {
  item: CartLine;
  /**
   * Zero-based position, used for the printed row number (index + 1); the store calls identify the
   * line by lineId instead.
   */
  index: number;
  /**
   * Handed to lineFigures and to the price popover, where false switches off the below-cost
   * warning.
   */
  canViewCost: boolean;
}

/**
 * One row of the table. The item itself lives in the store; the row keeps just view state, derives
 * its figures anew on each render and sends edits back by lineId.
 */
function CartLineRow({ item, index, canViewCost }: CartLineRowProps) {
  const { allowNegativeStock } = useManagementSettings();
  // May be empty-handed at first: the code below accepts a missing list, and the unit selector
  // appears once more than one unit is known.
  const units = useProductUnits(item.productId);
  const [priceOpen, setPriceOpen] = useState(false);
  // Read on mount only, so a line that arrives with a note shows it at once; afterwards the button
  // and Escape decide.
  const [noteShown, setNoteShown] = useState(item.note.trim() !== "");
  const noteRef = useRef<HTMLInputElement>(null);
  // A one-shot request to focus the note field. It is a ref because the field does not exist yet
  // when the button is clicked, and setting it should not cause a render of its own.
  const focusNote = useRef(false);
  // The prices, cost and stock shown in the row come from here, with stock expressed in the line's
  // current unit.
  const f = lineFigures(item, canViewCost);
  // The actions are read without subscribing, so taking them adds no re-renders.
  const { updateQty, updatePrice, updateDiscount, updateItemNote, switchLineUnit, removeItem } = useCart.getState();

  // Runs after the note input has been mounted, when noteRef is filled. Clearing the flag first
  // means a later showing of the note does not take the focus unless it was asked for again. A
  // note shown on mount leaves the focus alone.
  useEffect(() => {
    if (noteShown && focusNote.current) {
      focusNote.current = false;
      noteRef.current?.focus();
    }
  }, [noteShown]);

  // Shared by both buttons and the typed field. The buttons ask for at least 1, so minus at
  // quantity 1 asks for 1 again, while the typed field can ask for 0. A refused quantity never
  // reaches the store, so the controlled field falls back to the old value.
  const changeQty = (wanted: number) => {
    if (!allowNegativeStock) {
      // The items are read at the moment of the change, not from the render, and the whole list is
      // passed so that the check can take the bill's other lines into account.
      const refusal = qtyRefusal(useCart.getState().items, item, wanted);
      if (refusal) {
        toast.error(refusal);
        return;
      }
    }
    updateQty(item.lineId, wanted);
  };

  // The selector can report null, and the list may not be loaded; both end as "no unit found" and
  // leave the line as it was.
  const changeUnit = (unitId: string | null) => {
    const unit = units?.find((u) => u.id === unitId);
    // Choosing the current unit again must stop here, since going on would send the unit's list
    // price and could replace a price edited by hand.
    if (!unit || unit.id === item.productUnitId) return;
    if (!allowNegativeStock) {
      // Needed apart from the quantity check because the same number in a larger unit takes more
      // stock: 3 pieces become 3 boxes, which at a factor of 12 is 36 pieces.
      const refusal = unitSwitchRefusal(useCart.getState().items, item, unit);
      if (refusal) {
        toast.error(refusal);
        return;
      }
    }
    // Id, factor, name and price go in one call, so the line is not left with the name of one unit
    // and the factor or price of another.
    switchLineUnit(item.lineId, { productUnitId: unit.id, unitFactor: unit.factor, unit: unit.name, price: unit.price });
  };

  // Spaces alone do not count as a note, here as in the initial state and the Escape key.
  const hasNote = item.note.trim() !== "";
  // Colours the quantity and the tooltip but blocks nothing. It can be true when negative stock is
  // allowed: 6 ordered with 5 in stock turns red and stays. Exactly 5 does not.
  const overStock = item.qty > f.stockInUnit;

  return (
    <tr data-slot="cart-line" data-line-id={item.lineId} className="align-top [&>td]:border-b [&>td]:px-2 [&>td]:py-2">
      <td className="hidden pt-3 text-center text-muted-foreground tabular-nums md:table-cell">{index + 1}</td>
      <td className="min-w-0">
        <div className="flex items-start gap-1">
          <span data-slot="cart-line-name" className="min-w-0 font-medium break-words">
            {item.name}
          </span>
          <button
            type="button"
            aria-label="Ghi chú món"
            title={noteShown ? "Ẩn ghi chú" : "Thêm ghi chú"}
            onClick={() => {
              // Only opening an empty note asks for the focus, as the user is about to type.
              // Reopening a written one just shows it. The flag has to be set before the state
              // change that triggers the effect.
              if (!noteShown && !hasNote) focusNote.current = true;
              // Hiding the field does not clear the note; the button stays coloured while there is
              // text.
              setNoteShown(!noteShown);
            }}
            className={cn(
              "flex size-6 shrink-0 items-center justify-center rounded text-muted-foreground outline-none hover:bg-muted hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring/50",
              hasNote && "text-brand-600",
            )}
          >
            <MessageSquareIcon className={cn("size-3.5", hasNote && "fill-brand-100")} />
          </button>
        </div>
        <div className="mt-0.5 text-xs text-muted-foreground">
          <span data-slot="cart-line-unit">{item.unit}</span>
          {" · "}
          <span className={cn(f.stockInUnit <= 0 && "text-destructive")}>Tồn: {f.stockInUnit}</span>
        </div>
        {noteShown && (
          <input
            ref={noteRef}
            type="text"
            aria-label="Ghi chú"
            placeholder="Ghi chú…"
            value={item.note}
            onChange={(e) => updateItemNote(item.lineId, e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                // Keeps Enter from its default action. The text was already stored on each
                // keystroke, so leaving the field is all that remains.
                e.preventDefault();
                e.currentTarget.blur();
              } else if (e.key === "Escape" && item.note.trim() === "") {
                // Escape closes just an empty note, so written text does not disappear from view.
                setNoteShown(false);
              }
            }}
            className="mt-1 h-7 w-full max-w-xs rounded border border-input bg-card px-2 text-xs outline-none focus:ring-2 focus:ring-ring/50"
          />
        )}
      </td>
      <td>
        <div className="group relative flex flex-wrap items-center justify-center gap-1">
          <div className="flex items-center">
            <button
              type="button"
              aria-label="Giảm"
              onClick={() => changeQty(Math.max(1, item.qty - 1))}
              className="flex size-7 items-center justify-center rounded-l-md border border-input bg-card text-muted-foreground outline-none hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring/50"
            >
              <MinusIcon className="size-3.5" />
            </button>
            <input
              type="number"
              min={0}
              step="any"
              aria-label="Số lượng"
              data-slot="cart-line-qty"
              value={item.qty}
              onChange={(e) => {
                // An emptied field parses to NaN and is sent as 0, as are negative numbers, so
                // neither reaches the stock check or the store. Fractions such as 0.5 pass.
                const n = Number.parseFloat(e.target.value);
                changeQty(Number.isFinite(n) && n > 0 ? n : 0);
              }}
              onKeyDown={(e) => {
                if (e.key === "Enter") {
                  // The quantity is already applied by onChange; Enter just leaves the field.
                  e.preventDefault();
                  e.currentTarget.blur();
                }
              }}
              className={cn(
                "h-7 w-14 border-y border-input bg-card px-1 text-center text-sm tabular-nums outline-none [appearance:textfield] focus:ring-2 focus:ring-ring/50 [&::-webkit-inner-spin-button]:appearance-none",
                overStock && "text-destructive",
              )}
            />
            <button
              type="button"
              aria-label="Tăng"
              onClick={() => changeQty(Math.max(1, item.qty + 1))}
              className="flex size-7 items-center justify-center rounded-r-md border border-input bg-card text-muted-foreground outline-none hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring/50"
            >
              <PlusIcon className="size-3.5" />
            </button>
          </div>
          {units && units.length > 1 && (
            <Select value={item.productUnitId} onValueChange={(v) => changeUnit(v as string | null)}>
              <SelectTrigger size="sm" aria-label="Đơn vị" data-slot="cart-line-unit-switch" className="max-w-24">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {units.map((u) => (
                  <SelectItem key={u.id} value={u.id}>
                    {u.name}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          )}
          <div
            role="tooltip"
            className="pointer-events-none invisible absolute top-full left-1/2 z-20 mt-1 -translate-x-1/2 rounded-md bg-foreground px-2 py-1 text-xs whitespace-nowrap text-background opacity-0 shadow transition-opacity group-hover:visible group-hover:opacity-100"
          >
            <div className={cn(overStock && "text-red-300")}>
              Tồn: {f.stockInUnit} {item.unit}
            </div>
            <div>Đặt: 0</div>
          </div>
        </div>
      </td>
      <td className="text-right">
        <Popover open={priceOpen} onOpenChange={setPriceOpen}>
          <PopoverTrigger
            data-slot="cart-line-price"
            className={cn(
              "ml-auto flex flex-col items-end rounded px-1 py-0.5 tabular-nums outline-none hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring/50",
              f.belowCost && "text-destructive",
            )}
          >
            <span>{formatVNDCell(f.netPrice)}</span>
            {item.discount > 0 && <span className="text-xs text-destructive">- {formatVNDCell(f.unitDiscount)}</span>}
          </PopoverTrigger>
          {priceOpen && (
            <LinePricePopover
              price={item.price}
              cost={f.unitCost}
              qty={item.qty}
              lineDiscount={item.discount}
              onPriceChange={(p) => updatePrice(item.lineId, p)}
              onDiscountChange={(d) => updateDiscount(item.lineId, d)}
              onClose={() => setPriceOpen(false)}
              canViewCost={canViewCost}
            />
          )}
        </Popover>
      </td>
      <td data-slot="cart-line-total" className="pt-2.5 text-right font-semibold tabular-nums">
        {formatVNDCell(f.lineTotal)}
      </td>
      <td className="pt-1.5">
        <button
          type="button"
          aria-label="Xóa"
          onClick={() => removeItem(item.lineId)}
          className="flex size-7 items-center justify-center rounded text-muted-foreground outline-none hover:bg-destructive/10 hover:text-destructive focus-visible:ring-2 focus-visible:ring-ring/50"
        >
          <XIcon className="size-4" />
        </button>
      </td>
    </tr>
  );
}

/**
 * The popover holds no price of its own: price and discount come in from the cart line, and each
 * edit goes out through the callbacks at once. Closing therefore confirms nothing and discards
 * nothing.
 */
interface LinePricePopoverProps {
  price: number;
  /** Cost of one line unit. */
  cost: number;
  /**
   * Needed to convert between the discount of the whole line and the per-unit discount shown in
   * the field.
   */
  qty: number;
  /**
   * For the whole line, in money, whichever mode the field is in.
   */
  lineDiscount: number;
  onPriceChange: (price: number) => void;
  onDiscountChange: (discount: number) => void;
  onClose: () => void;
  canViewCost: boolean;
}

/**
 * Shared by the three inputs, so they keep the same size and alignment.
 */
const fieldClass =
  "h-8 min-w-0 flex-1 rounded-md border border-input bg-card px-2 text-right text-sm tabular-nums outline-none focus:ring-2 focus:ring-ring/50";

/** Unit price, per-unit discount (money or per cent) and net price of one line. */
function LinePricePopover({ price, cost, qty, lineDiscount, onPriceChange, onDiscountChange, onClose, canViewCost }: LinePricePopoverProps) {
  // The row mounts this component only while it is open, so each opening starts again in money
  // mode.
  const [mode, setMode] = useState<DiscountMode>("amount");
  // Kept as text apart from the stored number, so half-typed input is not reformatted under the
  // cursor. It is computed once per opening and does not follow later changes of the props; code
  // that changes the discount by another route has to set it too.
  const [discountText, setDiscountText] = useState(() => initialDiscountText(lineDiscount, qty));
  const priceRef = useRef<HTMLInputElement>(null);
  // Derived from the props, so it shows what the cart holds after an edit has gone through the
  // store.
  const net = netSellingPrice(price, lineDiscount, qty);
  // A cost of 0 gives no warning. With a cost of 12,000, a net price of 11,000 warns and 12,000
  // does not.
  const belowCost = canViewCost && cost > 0 && net < cost;

  // Edits are already in the cart, so Enter just closes; preventDefault keeps the key from doing
  // anything else.
  const closeOnEnter = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Enter") {
      e.preventDefault();
      onClose();
    }
  };

  // Rewrites the text for the other mode and leaves the cart alone: onDiscountChange is not
  // called, so flipping between VND and % does not by itself change the stored discount.
  const switchMode = (next: DiscountMode) => {
    if (next === mode) return;
    // The conversion needs the old mode, the new one and the unit price, since a percentage has
    // meaning only against that price. Without the early return above, text already in the right
    // mode would be converted again.
    setDiscountText(switchDiscountText(mode, next, discountText, price));
    setMode(next);
  };

  // Focus starts in the price field, whose onFocus selects the content, so typing replaces the old
  // price straight away.
  return (
    <PopoverContent align="end" initialFocus={priceRef} data-slot="line-price-popover" className="w-80 gap-2">
      <label className="flex items-center gap-2">
        <span className="w-20 shrink-0 text-xs text-muted-foreground">Đơn giá</span>
        <input
          ref={priceRef}
          inputMode="numeric"
          aria-label="Đơn giá"
          value={formatVNDCell(price)}
          onChange={(e) => onPriceChange(parseMoneyText(e.target.value))}
          onFocus={(e) => e.target.select()}
          onKeyDown={closeOnEnter}
          className={cn(fieldClass, belowCost && "text-destructive")}
        />
      </label>
      <div className="flex items-center gap-2">
        <span className="w-20 shrink-0 text-xs text-muted-foreground">Giảm giá</span>
        <input
          inputMode="decimal"
          aria-label="Giảm giá"
          placeholder="0"
          value={discountDisplay(mode, discountText)}
          onChange={(e) => {
            // The raw text is kept, and discountDisplay formats it for the current mode.
            setDiscountText(e.target.value);
            // Works from the event's value because discountText still holds the previous text
            // during this handler. The result is the discount for all units of the line.
            onDiscountChange(lineDiscountFor(mode, e.target.value, price, qty));
          }}
          onKeyDown={closeOnEnter}
          className={fieldClass}
        />
        <div className="flex shrink-0 overflow-hidden rounded-md border border-input text-xs font-medium">
          {(["amount", "percent"] as const).map((m) => (
            <button
              key={m}
              type="button"
              aria-pressed={mode === m}
              onClick={() => switchMode(m)}
              className={cn("h-8 px-2 outline-none", mode === m ? "bg-brand-600 text-white" : "bg-card text-muted-foreground hover:bg-muted")}
            >
              {m === "amount" ? "VND" : "%"}
            </button>
          ))}
        </div>
      </div>
      <label className="flex items-center gap-2">
        <span className="w-20 shrink-0 text-xs text-muted-foreground">Giá bán</span>
        <input
          inputMode="numeric"
          aria-label="Giá bán"
          value={formatVNDCell(net)}
          onChange={(e) => {
            // Typing the net price works backwards: applyNetPrice decides how the wanted price is
            // split between unit price and discount, and gives the discount text in the current
            // mode.
            const next = applyNetPrice(parseMoneyText(e.target.value), price, qty, mode);
            // A missing price means the unit price stays. The test is against undefined so that a
            // price of 0 still gets through.
            if (next.price !== undefined) onPriceChange(next.price);
            // Sent even when the price stays, since the discount is what then has to make up the
            // difference.
            onDiscountChange(next.lineDiscount);
            // The discount field has its own text state, so without this it would go on showing
            // the discount from before the net price was typed.
            setDiscountText(next.discountText);
          }}
          onKeyDown={closeOnEnter}
          className={cn(fieldClass, belowCost && "text-destructive")}
        />
      </label>
      {belowCost && (
        <p className="flex items-center gap-1.5 text-xs text-destructive">
          <TriangleAlertIcon className="size-3.5" />
          Giá bán đang nhỏ hơn giá vốn
        </p>
      )}
    </PopoverContent>
  );
}

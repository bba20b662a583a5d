"use client";

import { Select as SelectPrimitive } from "@base-ui/react/select";
import { CheckIcon, ChevronDownIcon, ChevronUpIcon } from "lucide-react";
import * as React from "react";
import { useFieldControl } from "@/components/ui/field";
import { cn } from "@/lib/utils";

/**
 * Narrows `className` to a string, since cn could not merge the state function that Base UI also
 * allows.
 */
type WithClassName<P> = Omit<P, "className"> & { className?: string };

/**
 * One entry of the list handed to the widget, which matches `value` against the selection and
 * shows `label` in the trigger.
 */
interface ItemLabel {
  value: unknown;
  label: React.ReactNode;
}

/**
 * The widget shows the raw value in the trigger unless it is told the items'
 * labels, and the items themselves only mount once the popup opens. Screens give
 * no list, only `SelectItem` children, so read the labels from those children.
 */
function collectItemLabels(node: React.ReactNode, out: ItemLabel[] = []): ItemLabel[] {
  React.Children.forEach(node, (child) => {
    // Skips text, numbers, null and the false left by a conditional child.
    if (!React.isValidElement(child)) return;
    const props = child.props as { value?: unknown; children?: React.ReactNode };
    // Compares the component itself, and nothing is rendered during this walk. An item produced
    // inside a wrapper component is therefore not found; it has to appear in the children that the
    // screen passes.
    if (child.type === SelectItem) {
      // An item without a value is stored under null, the value that also means no selection, so
      // its text can label the empty state.
      out.push({ value: props.value ?? null, label: props.children });
      // Stops here because an item's children are its label, not a place to look for more items.
      return;
    }
    // Fragments, groups and SelectContent are searched through their children, all filling the
    // same array in document order. For a trigger followed by content with ADMIN and STAFF items,
    // the trigger adds nothing and the result is the two items in that order.
    if (props.children !== undefined) collectItemLabels(props.children, out);
  });
  return out;
}

function Select<Value, Multiple extends boolean | undefined = false>(props: SelectPrimitive.Root.Props<Value, Multiple>) {
  const { items, children } = props;
  // A list given by the caller wins, even an empty one, because only null or undefined falls
  // through to the walk. The memo helps only while `children` keeps its identity; JSX created anew
  // by a parent's render is walked again, which keeps changed labels current.
  const labels = React.useMemo(() => items ?? (collectItemLabels(children) as SelectPrimitive.Root.Props<Value, Multiple>["items"]), [items, children]);
  // `items` must follow the spread, or an `items` of undefined in the props would erase the
  // collected labels.
  return <SelectPrimitive.Root {...props} items={labels} />;
}

/**
 * The trigger's classes find this element by its `data-slot` to clamp it to one line, so the two
 * have to change together.
 */
function SelectValue({ className, ...props }: WithClassName<SelectPrimitive.Value.Props>) {
  return (
    <SelectPrimitive.Value
      data-slot="select-value"
      className={cn("flex min-w-0 flex-1 truncate text-left data-placeholder:text-muted-foreground", className)}
      {...props}
    />
  );
}

type SelectTriggerProps = WithClassName<SelectPrimitive.Trigger.Props> & { size?: "default" | "sm" };

/**
 * `size` is not passed on as a prop but written to `data-size`, which the height classes read: h-8
 * for "default", h-7 for "sm". Values from useFieldControl are spread last and replace the
 * caller's. The chevron is added after the children, so callers supply only the value.
 */
function SelectTrigger({ className, size = "default", children, ...props }: SelectTriggerProps) {
  return (
    <SelectPrimitive.Trigger
      data-slot="select-trigger"
      data-size={size}
      className={cn(
        "flex w-fit items-center justify-between gap-1.5 rounded-md border border-input bg-card py-1 pr-2 pl-2.5 text-sm whitespace-nowrap shadow-xs outline-none transition-[color,box-shadow] select-none focus-visible:border-ring focus-visible:ring-3 focus-visible:ring-ring/50 disabled:cursor-not-allowed disabled:opacity-50 data-disabled:cursor-not-allowed data-disabled:opacity-50 aria-invalid:border-destructive aria-invalid:ring-3 aria-invalid:ring-destructive/20 data-placeholder:text-muted-foreground data-[size=default]:h-8 data-[size=sm]:h-7 data-[size=sm]:rounded-sm *:data-[slot=select-value]:line-clamp-1 [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
        className,
      )}
      {...props}
      {...useFieldControl(props)}
    >
      {children}
      <SelectPrimitive.Icon render={<ChevronDownIcon className="pointer-events-none size-4 text-muted-foreground" />} />
    </SelectPrimitive.Trigger>
  );
}

/**
 * Adds the Positioner's placement props to the popup's own, so callers can set both on one
 * component.
 */
type SelectContentProps = WithClassName<SelectPrimitive.Popup.Props> &
  Pick<SelectPrimitive.Positioner.Props, "align" | "alignOffset" | "side" | "sideOffset" | "alignItemWithTrigger">;

/**
 * By default the popup lines its selected item up with the trigger. `data-align-trigger` repeats
 * that choice on the popup because the open and close transitions apply only when it is false. The
 * scroll buttons stay outside the List, so `children` holds just the items.
 */
function SelectContent({
  className,
  children,
  side = "bottom",
  sideOffset = 4,
  align = "center",
  alignOffset = 0,
  alignItemWithTrigger = true,
  ...props
}: SelectContentProps) {
  return (
    <SelectPrimitive.Portal>
      <SelectPrimitive.Positioner
        side={side}
        sideOffset={sideOffset}
        align={align}
        alignOffset={alignOffset}
        alignItemWithTrigger={alignItemWithTrigger}
        className="isolate z-50"
      >
        <SelectPrimitive.Popup
          data-slot="select-content"
          data-align-trigger={alignItemWithTrigger}
          className={cn(
            "relative isolate z-50 max-h-(--available-height) w-(--anchor-width) min-w-36 origin-(--transform-origin) overflow-x-hidden overflow-y-auto rounded-lg bg-popover text-popover-foreground shadow-md ring-1 ring-foreground/10 outline-none data-[align-trigger=false]:transition-[opacity,scale,translate] data-[align-trigger=false]:duration-100 data-[align-trigger=false]:data-ending-style:scale-95 data-[align-trigger=false]:data-ending-style:opacity-0 data-[align-trigger=false]:data-starting-style:scale-95 data-[align-trigger=false]:data-starting-style:opacity-0 data-[align-trigger=false]:data-[side=bottom]:data-starting-style:-translate-y-1 data-[align-trigger=false]:data-[side=top]:data-starting-style:translate-y-1",
            className,
          )}
          {...props}
        >
          <SelectScrollUpButton />
          <SelectPrimitive.List className="p-1">{children}</SelectPrimitive.List>
          <SelectScrollDownButton />
        </SelectPrimitive.Popup>
      </SelectPrimitive.Positioner>
    </SelectPrimitive.Portal>
  );
}

/**
 * The text sits in ItemText, apart from the check mark. The check is placed absolutely, and pr-8
 * keeps the label clear of it: 0.5rem from the edge plus a 1rem icon takes 1.5rem of the 2rem
 * padding.
 */
function SelectItem({ className, children, ...props }: WithClassName<SelectPrimitive.Item.Props>) {
  return (
    <SelectPrimitive.Item
      data-slot="select-item"
      className={cn(
        "relative flex w-full cursor-default items-center gap-1.5 rounded-md py-1.5 pr-8 pl-2 text-sm outline-hidden select-none data-highlighted:bg-accent data-highlighted:text-accent-foreground data-disabled:pointer-events-none data-disabled:opacity-50 [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
        className,
      )}
      {...props}
    >
      <SelectPrimitive.ItemText className="flex flex-1 shrink-0 gap-2 whitespace-nowrap">{children}</SelectPrimitive.ItemText>
      <SelectPrimitive.ItemIndicator render={<span className="pointer-events-none absolute right-2 flex size-4 items-center justify-center" />}>
        <CheckIcon className="pointer-events-none" />
      </SelectPrimitive.ItemIndicator>
    </SelectPrimitive.Item>
  );
}

/**
 * The opaque background and z-10 keep items from showing through the arrow as they scroll beneath
 * it.
 */
function SelectScrollUpButton({ className, ...props }: WithClassName<SelectPrimitive.ScrollUpArrow.Props>) {
  return (
    <SelectPrimitive.ScrollUpArrow
      data-slot="select-scroll-up-button"
      className={cn("top-0 z-10 flex w-full cursor-default items-center justify-center bg-popover py-1 [&_svg:not([class*='size-'])]:size-4", className)}
      {...props}
    >
      <ChevronUpIcon />
    </SelectPrimitive.ScrollUpArrow>
  );
}

function SelectScrollDownButton({ className, ...props }: WithClassName<SelectPrimitive.ScrollDownArrow.Props>) {
  return (
    <SelectPrimitive.ScrollDownArrow
      data-slot="select-scroll-down-button"
      className={cn("bottom-0 z-10 flex w-full cursor-default items-center justify-center bg-popover py-1 [&_svg:not([class*='size-'])]:size-4", className)}
      {...props}
    >
      <ChevronDownIcon />
    </SelectPrimitive.ScrollDownArrow>
  );
}

/**
 * The scroll buttons stay private because SelectContent already places them.
 */
export { Select, SelectContent, SelectItem, SelectTrigger, SelectValue };

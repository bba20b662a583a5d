"use client";

import { Dialog as DialogPrimitive } from "@base-ui/react/dialog";
import { XIcon } from "lucide-react";
import * as React from "react";
import { Button } from "@/components/ui/button";
import { cn } from "@/lib/utils";

/**
 * Narrows a primitive's className to a plain string, so the wrappers below can join it to their
 * own classes with cn.
 */
type WithClassName<P> = Omit<P, "className"> & { className?: string };

/**
 * Holds no open state of its own; open, defaultOpen and onOpenChange go straight to the primitive,
 * which shares them with the parts inside.
 */
function Dialog(props: DialogPrimitive.Root.Props) {
  return <DialogPrimitive.Root data-slot="dialog" {...props} />;
}

type DialogContentProps = WithClassName<DialogPrimitive.Popup.Props> & {
  overlayClassName?: string;
  showCloseButton?: boolean;
};

/**
 * Remembers what had focus when the popup mounted. Its layout effect runs before
 * any `autoFocus` field inside the dialog takes focus, so the opener is still known.
 */
function OpenerCapture({ openerRef }: { openerRef: React.RefObject<HTMLElement | null> }) {
  // It is rendered inside the popup, so it mounts when the popup does. The ref object keeps its
  // identity between renders, so the effect does not run again and overwrite the opener with a
  // field inside the dialog.
  React.useLayoutEffect(() => {
    const active = document.activeElement;
    // The body is the active element when nothing has focus, so it counts as no opener and null is
    // stored.
    openerRef.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }, [openerRef]);
  // Nothing is drawn; the component exists for the timing of its effect.
  return null;
}

/**
 * A finalFocus from the caller wins over returnFocus, and since the fallback uses ??, an explicit
 * false is kept as well.
 */
function DialogContent({ className, overlayClassName, showCloseButton = true, children, finalFocus, ...props }: DialogContentProps) {
  // The ref lives here, not in OpenerCapture, because one side writes it on mount and returnFocus
  // reads it on close.
  const openerRef = React.useRef<HTMLElement | null>(null);
  // Focus goes back to the control that opened the dialog, even when a field inside took focus first.
  const returnFocus = React.useCallback(() => {
    const el = openerRef.current;
    // An opener can leave the page while the dialog is open, such as a row that was deleted, and
    // focusing a detached element does nothing. Returning true hands the choice back to the
    // primitive's default.
    return el && el.isConnected ? el : true;
  }, []);
  return (
    <DialogPrimitive.Portal data-slot="dialog-portal">
      <DialogPrimitive.Backdrop
        data-slot="dialog-overlay"
        className={cn(
          "fixed inset-0 isolate z-50 bg-black/30 transition-opacity duration-100 supports-backdrop-filter:backdrop-blur-[2px] data-ending-style:opacity-0 data-starting-style:opacity-0",
          overlayClassName,
        )}
      />
      <DialogPrimitive.Popup
        data-slot="dialog-content"
        className={cn(
          "fixed top-1/2 left-1/2 isolate z-50 grid max-h-[calc(100dvh-2rem)] w-full max-w-[calc(100%-2rem)] -translate-x-1/2 -translate-y-1/2 gap-4 overflow-y-auto rounded-xl bg-popover p-4 text-sm text-popover-foreground shadow-lg ring-1 ring-foreground/10 outline-none transition-[opacity,scale] duration-100 sm:max-w-sm data-ending-style:scale-95 data-ending-style:opacity-0 data-starting-style:scale-95 data-starting-style:opacity-0",
          className,
        )}
        finalFocus={finalFocus ?? returnFocus}
        {...props}
      >
        <OpenerCapture openerRef={openerRef} />
        {children}
        {showCloseButton && (
          <DialogPrimitive.Close data-slot="dialog-close" render={<Button variant="ghost" size="icon-sm" className="absolute top-2 right-2" />}>
            <XIcon />
            <span className="sr-only">Đóng</span>
          </DialogPrimitive.Close>
        )}
      </DialogPrimitive.Popup>
    </DialogPrimitive.Portal>
  );
}

/**
 * The right padding keeps a long title from running under the close button in the popup's top
 * right corner.
 */
function DialogHeader({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="dialog-header" className={cn("flex flex-col gap-1.5 pr-6", className)} {...props} />;
}

type DialogFooterProps = React.ComponentProps<"div"> & { showCloseButton?: boolean };

/**
 * Unlike in DialogContent, the close button is off by default here. It comes after the children,
 * so the reversed column on narrow screens shows it on top, and from sm up it sits at the right
 * end of the row.
 */
function DialogFooter({ className, showCloseButton = false, children, ...props }: DialogFooterProps) {
  return (
    <div data-slot="dialog-footer" className={cn("flex flex-col-reverse gap-2 sm:flex-row sm:justify-end", className)} {...props}>
      {children}
      {showCloseButton && <DialogPrimitive.Close render={<Button variant="outline" />}>Đóng</DialogPrimitive.Close>}
    </div>
  );
}

function DialogTitle({ className, ...props }: WithClassName<DialogPrimitive.Title.Props>) {
  return <DialogPrimitive.Title data-slot="dialog-title" className={cn("text-base leading-snug font-medium", className)} {...props} />;
}

function DialogDescription({ className, ...props }: WithClassName<DialogPrimitive.Description.Props>) {
  return (
    <DialogPrimitive.Description
      data-slot="dialog-description"
      className={cn("text-sm text-muted-foreground *:[a]:underline *:[a]:underline-offset-3 *:[a]:hover:text-foreground", className)}
      {...props}
    />
  );
}

export { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle };

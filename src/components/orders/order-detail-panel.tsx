"use client";

import { BanIcon, ChevronDownIcon, CopyIcon, DownloadIcon, PencilIcon, PrinterIcon, SaveIcon, Trash2Icon, Undo2Icon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useEffect, useState, type ReactNode } from "react";
import { runOperation } from "@/components/shared/operation";
import { Button, buttonVariants } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "@/components/ui/dropdown-menu";
import type { ActionResult } from "@/lib/action-result";
import { printVoucherHtml } from "@/lib/print/print";
import { defaultHtmlForTheme, readOrderTemplateConfig, renderOrderTemplate, type OrderTheme } from "@/lib/print/sales-invoice";
import { ButtonTabs } from "@/components/ui/button-tabs";
import { cancelOrder, deleteOrder, getOrderDetail } from "@/server/actions/orders";
import type { AssignableUser } from "@/server/actions/users";
import type { OrderDetail } from "@/server/orders/queries";
import { OrderPaymentsTab, OrderRefundsTab } from "./order-history-tabs";
import { OrderInfoTab } from "./order-info-tab";
import { orderReceiptOf } from "./order-receipt";
import { hasReturns, isCancellable, isDeletable, isReturnable } from "./panel-rules";

interface OrderDetailPanelProps {
  /**
   * A change of this id loads the other order; until it arrives the panel shows the loading text
   * again.
   */
  orderId: string;
  /** The users who may be chosen as seller (active users by name). */
  users: readonly AssignableUser[];
  isAdmin: boolean;
  /** "order" for a sale, "refund" for a refund document. */
  variant?: "order" | "refund";
  /**
   * Held by the parent: the panel can only ask for closing through `onOpenChange`. Loading doesn't
   * wait for it, so a mounted panel fetches its order even while closed.
   */
  open: boolean;
  /** Called with false when the panel closes itself (close control, after a cancel or a delete). */
  onOpenChange: (open: boolean) => void;
}

type Tab = "info" | "payments" | "refunds";

/** Opens in a new tab that knows nothing of this one. */
const NEW_TAB = { target: "_blank", rel: "noopener noreferrer" } as const;

/** One sale or refund document in full, with every further action on it. The panel loads the order itself. */
export function OrderDetailPanel({ orderId, users, isAdmin, variant = "order", open, onOpenChange }: OrderDetailPanelProps) {
  const router = useRouter();
  // The id is kept beside the answer, so an order can be told from one loaded for an earlier
  // `orderId`. The outer null means nothing has arrived yet, the inner null that the load answered
  // without an order.
  const [loaded, setLoaded] = useState<{ id: string; order: OrderDetail | null } | null>(null);
  const [tab, setTab] = useState<Tab>("info");
  // A counter, not a flag: each press of "Lưu" gives a new value, so the info tab can see a second
  // press as well as the first. A press made while another tab is shown isn't replayed later,
  // since the info tab is then unmounted and takes the current count as already seen when it
  // mounts.
  const [saveSignal, setSaveSignal] = useState(0);
  // Which question is open. Kept apart from `running`, so the dialog stays up while its change
  // runs and after a refusal.
  const [confirm, setConfirm] = useState<"cancel" | "delete" | null>(null);
  const [running, setRunning] = useState<"cancel" | "delete" | null>(null);

  // Loads on mount and on each new `orderId`. The cleanup runs before the next load starts, so a
  // slow answer for the earlier id is dropped rather than put over the newer one.
  useEffect(() => {
    let current = true;
    getOrderDetail(orderId)
      .then((order) => {
        if (current) setLoaded({ id: orderId, order });
      })
      .catch(() => {
        // Left on "Đang tải…": closing is the way out.
      });
    return () => {
      current = false;
    };
  }, [orderId]);

  // The state still holds the previous order in the render where `orderId` changes. With "a"
  // loaded and "b" asked for, this gives null until "b" arrives, so no footer button can act on
  // "a" under the new id.
  const order = loaded?.id === orderId ? loaded.order : null;
  const showRefundsTab = variant === "order" && !!order && order.refunds.length > 0;
  // `tab` itself isn't reset: if "refunds" was chosen and the next order has none, the info tab is
  // shown, and the refunds tab returns with an order that has some.
  const shownTab = tab === "refunds" && !showRefundsTab ? "info" : tab;

  // Shared by cancel and delete, which differ in the action called and the toast text. `kind`
  // marks the button and dialog that show progress.
  async function run(kind: "cancel" | "delete", call: (id: string) => Promise<ActionResult<unknown>>, success: string) {
    if (!order) return;
    setRunning(kind);
    const res = await runOperation(() => call(order.id), { success: `${success} ${order.code}` });
    // Cleared before the result is looked at, so a refusal or a fault gives the dialog its buttons
    // back and the user can try again or leave.
    setRunning(null);
    if (!res?.ok) return;
    // Reached only after success: the question goes, the parent is told to close the panel, and
    // the refresh asks the server for the route's data again.
    setConfirm(null);
    onOpenChange(false);
    router.refresh();
  }

  // Without a theme the template configuration read at that moment is used; with "A" or "B" the
  // default template of that theme takes its place for this print only. Both paths fill the HTML
  // from the same receipt data.
  function print(theme?: OrderTheme) {
    if (!order) return;
    const html = theme ? defaultHtmlForTheme(theme) : readOrderTemplateConfig().html;
    printVoucherHtml(renderOrderTemplate(html, orderReceiptOf(order)));
  }

  const returns = order ? hasReturns(order) : false;

  // The dialog's close events are passed on, its open events ignored. `key={order.id}` remounts
  // the info tab for another order, so its field states start from that order's values. A return
  // that isn't allowed is drawn as a disabled button, since a link has no disabled state. "Lưu"
  // stands only in the refund variant; on a sale the info tab saves as fields are left or chosen.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onOpenChange(false)}>
      <DialogContent
        data-slot="order-detail-panel"
        className="flex max-h-[92vh] w-full max-w-[calc(100vw-2rem)] flex-col gap-0 overflow-hidden p-0 sm:max-w-[min(1200px,calc(100vw-2rem))]"
      >
        <DialogTitle className="sr-only">Chi tiết hóa đơn</DialogTitle>
        <ButtonTabs
          tabs={[
            { value: "info" as const, label: "Thông tin" },
            { value: "payments" as const, label: "Lịch sử thanh toán" },
            ...(showRefundsTab ? [{ value: "refunds" as const, label: "Lịch sử trả hàng" }] : []),
          ]}
          value={shownTab}
          onChange={setTab}
          className="shrink-0 px-4 pr-12"
        />

        <div className="min-h-0 flex-1 overflow-y-auto p-4">
          {!order ? (
            <p className="py-10 text-center text-muted-foreground">Đang tải…</p>
          ) : shownTab === "info" ? (
            <OrderInfoTab key={order.id} order={order} users={users} saveSignal={saveSignal} />
          ) : shownTab === "payments" ? (
            <OrderPaymentsTab payments={order.payments} />
          ) : (
            <OrderRefundsTab refunds={order.refunds} />
          )}
        </div>

        {order && (
          <div data-slot="order-panel-footer" className="flex shrink-0 flex-wrap items-center gap-2 border-t border-border p-3">
            <Button variant="outline" disabled={!isCancellable(order, isAdmin) || running === "cancel"} onClick={() => setConfirm("cancel")}>
              <BanIcon />
              {running === "cancel" ? "Đang hủy…" : "Hủy"}
            </Button>
            {isDeletable(order, isAdmin) && (
              <Button variant="destructive" disabled={running === "delete"} onClick={() => setConfirm("delete")}>
                <Trash2Icon />
                {running === "delete" ? "Đang xóa…" : "Xóa vĩnh viễn"}
              </Button>
            )}
            <a href={`/ban-hang?copyFrom=${encodeURIComponent(order.id)}`} {...NEW_TAB} className={buttonVariants({ variant: "outline" })}>
              <CopyIcon />
              Sao chép
            </a>
            {/* A plain link: the answer is a file to download. */}
            <a href={`/api/don-hang/${encodeURIComponent(order.id)}/export`} className={buttonVariants({ variant: "outline" })}>
              <DownloadIcon />
              Xuất file
            </a>
            <div className="ml-auto flex flex-wrap items-center gap-2">
              {variant === "order" ? (
                <>
                  <a href={`/don-hang/${encodeURIComponent(order.id)}/chinh-sua`} {...NEW_TAB} className={buttonVariants({ variant: "outline" })}>
                    <PencilIcon />
                    Chỉnh sửa
                  </a>
                  {isReturnable(order) ? (
                    <a href={`/don-hang/${encodeURIComponent(order.id)}/tra-hang`} {...NEW_TAB} className={buttonVariants({ variant: "outline" })}>
                      <Undo2Icon />
                      Trả hàng
                    </a>
                  ) : (
                    <Button variant="outline" disabled>
                      <Undo2Icon />
                      Trả hàng
                    </Button>
                  )}
                </>
              ) : (
                <Button variant="outline" onClick={() => setSaveSignal((n) => n + 1)}>
                  <SaveIcon />
                  Lưu
                </Button>
              )}
              <div className="flex">
                <Button className="rounded-r-none" onClick={() => print()}>
                  <PrinterIcon />
                  In
                </Button>
                <DropdownMenu>
                  <DropdownMenuTrigger render={<Button className="rounded-l-none border-l border-primary-foreground/30 px-1.5" aria-label="Chọn khổ in" />}>
                    <ChevronDownIcon />
                  </DropdownMenuTrigger>
                  <DropdownMenuContent align="end">
                    <DropdownMenuItem onClick={() => print("A")}>In khổ A4</DropdownMenuItem>
                    <DropdownMenuItem onClick={() => print("B")}>In khổ 80mm</DropdownMenuItem>
                  </DropdownMenuContent>
                </DropdownMenu>
              </div>
            </div>
          </div>
        )}

        {order && confirm === "cancel" && (
          <ConfirmDialog
            title="Hủy hóa đơn"
            confirmLabel="Xác nhận hủy"
            pendingLabel="Đang hủy…"
            pending={running === "cancel"}
            onClose={() => setConfirm(null)}
            onConfirm={() => void run("cancel", cancelOrder, "Đã hủy hóa đơn")}
          >
            {`Bạn có chắc muốn hủy hóa đơn ${order.code}? `}
            {returns ? "Hóa đơn đã có trả hàng — chỉ hoàn lại phần hàng chưa trả và công nợ còn lại." : "Tồn kho và công nợ liên quan sẽ được hoàn lại."}
          </ConfirmDialog>
        )}
        {order && confirm === "delete" && (
          <ConfirmDialog
            title="Xóa vĩnh viễn hóa đơn"
            confirmLabel="Xác nhận xóa"
            pendingLabel="Đang xóa…"
            pending={running === "delete"}
            onClose={() => setConfirm(null)}
            onConfirm={() => void run("delete", deleteOrder, "Đã xóa hóa đơn")}
          >
            {`Hành động không thể hoàn tác. Hóa đơn ${order.code} sẽ bị xóa khỏi hệ thống. Tồn kho và công nợ đã được hoàn lại lúc hủy — chỉ dòng hóa đơn được xóa.`}
          </ConfirmDialog>
        )}
      </DialogContent>
    </Dialog>
  );
}

interface ConfirmDialogProps {
  title: string;
  confirmLabel: string;
  pendingLabel: string;
  pending: boolean;
  onClose: () => void;
  onConfirm: () => void;
  children: ReactNode;
}

/** A small confirmation above the panel; its buttons wait while the change runs. */
function ConfirmDialog({ title, confirmLabel, pendingLabel, pending, onClose, onConfirm, children }: ConfirmDialogProps) {
  // `open` is constant: the dialog is shown by being mounted, and the parent removes it through
  // `onClose`. A close event is ignored while `pending`, which covers Escape and clicks outside.
  // Both the overlay and the content carry the raised z-index, since the overlay has to cover the
  // panel as well.
  return (
    <Dialog open onOpenChange={(next) => !next && !pending && onClose()}>
      <DialogContent showCloseButton={false} overlayClassName="z-[60]" className="z-[60]">
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription>{children}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" disabled={pending} onClick={onClose}>
            Bỏ qua
          </Button>
          <Button variant="destructive" disabled={pending} onClick={onConfirm}>
            {pending ? pendingLabel : confirmLabel}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

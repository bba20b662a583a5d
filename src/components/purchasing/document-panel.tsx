"use client";

import { ExternalLinkIcon } from "lucide-react";
import Link from "next/link";
import { useRouter } from "next/navigation";
import { useEffect, useEffectEvent, useId, useRef, useState, type ReactNode } from "react";
import { toast } from "sonner";
import { runOperation, useOperation } from "@/components/shared/operation";
import { useLoaded } from "@/components/shared/use-loaded";
import { StatusBadge } from "@/components/stock/status-badge";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { DateInput } from "@/components/ui/date-input";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { optionItems } from "@/components/shared/option-items";
import { Select, SelectContent, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import type { ActionResult } from "@/lib/action-result";
import { ButtonTabs } from "@/components/ui/button-tabs";
import { cn } from "@/lib/utils";
import { dateTimeFieldToIso, toDateTimeFieldValue } from "@/lib/form-values";
import { supplierHref } from "./deep-link";
import type { StatusLook } from "./labels";

// The detail panels of goods receipts and supplier returns: the same frame, people and date
// fields, note, totals and cancel confirmation; each panel brings its own lines and actions.

export interface UserOption {
  id: string;
  name: string;
}

/** Opens a screen in a new tab that cannot reach back to this one. */
export const openInNewTab = (href: string) => window.open(href, "_blank", "noopener,noreferrer");

interface PanelFrameProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** For assistive technology only. */
  title: string;
  tabs: readonly string[];
  tab: number;
  onTab?: (tab: number) => void;
  /** Null while loading (or when there is nothing to show): "Đang tải…" and no footer. */
  body: ReactNode | null;
  footer: ReactNode;
}

export function DocumentPanelFrame({ open, onOpenChange, title, tabs, tab, onTab, body, footer }: PanelFrameProps) {
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent data-panel="purchasing-detail" className="flex max-h-[calc(100dvh-2rem)] flex-col gap-0 p-0 sm:max-w-5xl">
        <DialogTitle className="sr-only">{title}</DialogTitle>
        <ButtonTabs
          tabs={tabs.map((label, i) => ({ value: String(i), label }))}
          value={String(tab)}
          onChange={(i) => onTab?.(Number(i))}
          className="shrink-0 px-4 pt-2"
        />
        <div className="min-h-0 flex-1 overflow-y-auto p-4 text-sm">{body ?? <p className="py-10 text-center text-muted-foreground">Đang tải…</p>}</div>
        {body !== null && <div className="flex shrink-0 flex-wrap items-center justify-between gap-2 border-t border-border p-3">{footer}</div>}
      </DialogContent>
    </Dialog>
  );
}

/** The supplier's name (leading to its dialog), its code, the status and the branch. */
export function PanelHeading({ supplier, look }: { supplier: { id: string; code: string; name: string }; look: StatusLook }) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      <Link href={supplierHref(supplier)} className="inline-flex items-center gap-1 text-base font-semibold text-brand-700 hover:underline">
        {supplier.name}
        <ExternalLinkIcon className="size-3.5" />
      </Link>
      <span className="text-muted-foreground">{supplier.code}</span>
      <StatusBadge tone={look.tone}>{look.label}</StatusBadge>
      <span className="ml-auto text-muted-foreground">Chi nhánh trung tâm</span>
    </div>
  );
}

export function ReadOnlyField({ label, value }: { label: string; value: string }) {
  const id = useId();
  return (
    <div className="flex min-w-0 flex-col gap-1.5">
      <Label htmlFor={id} className="text-[0.8rem] text-foreground/80">
        {label}
      </Label>
      <Input id={id} readOnly value={value} />
    </div>
  );
}

type MetaChange = { userId: string } | { createdAt: string } | { note: string };

interface MetaMessages {
  user: string;
  date: string;
  note: string;
}

interface StoredMeta {
  userId: string;
  userName: string;
  createdAt: Date | string;
  note: string | null;
}

/** Sends one change; true when it succeeded. */
const sendChange = async (send: (change: MetaChange) => Promise<ActionResult<unknown>>, change: MetaChange, success: string) =>
  (await runOperation(() => send(change), { success }))?.ok === true;

/**
 * The receiver, date and note of a loaded document, each saved on its own: the
 * receiver when chosen, the date and the note when their field is left or on "Lưu"
 * (`saveCount` rising above 0), each only when it differs from what was loaded.
 */
export function MetaEditor({
  stored,
  users,
  labels,
  messages,
  send,
  saveCount,
  children,
  totals,
}: {
  stored: StoredMeta;
  users: readonly UserOption[];
  labels: { receiver: string; date: string };
  messages: MetaMessages;
  send: (change: MetaChange) => Promise<ActionResult<unknown>>;
  saveCount: number;
  /** What stands between the people row and the note (read-only fields, lines). */
  children: ReactNode;
  /** The money figures, beside the note. */
  totals: ReactNode;
}) {
  const router = useRouter();
  const uid = useId();
  const [receiver, setReceiver] = useState(stored.userId);
  const [receiverBusy, setReceiverBusy] = useState(false);
  const storedDate = toDateTimeFieldValue(stored.createdAt);
  // Null while the field holds a text that is no date: it is never sent.
  const [dateText, setDateText] = useState<string | null>(storedDate);
  const [noteText, setNoteText] = useState(stored.note ?? "");

  const dateChanged = (value = dateText) => value !== "" && value !== storedDate;
  const noteChanged = () => noteText !== (stored.note ?? "");

  /** Saves the date when it differs; `value` is a day just picked, which the state does not hold yet. */
  const saveDate = async (value = dateText) => {
    if (!dateChanged(value) || value === null) return;
    const iso = dateTimeFieldToIso(value);
    if (!iso) return;
    if (await sendChange(send, { createdAt: iso }, messages.date)) router.refresh();
  };
  const saveNote = async () => {
    if (!noteChanged()) return;
    if (await sendChange(send, { note: noteText }, messages.note)) router.refresh();
  };

  // "Lưu" in the footer: every press after the panel opened.
  const handledCount = useRef(saveCount);
  const saveAll = useEffectEvent(() => {
    if (!dateChanged() && !noteChanged()) {
      toast.info("Không có thay đổi để lưu");
      return;
    }
    if (dateText === null) toast.error(`${labels.date} không hợp lệ`);
    void saveDate().then(saveNote);
  });
  useEffect(() => {
    if (saveCount <= 0 || saveCount === handledCount.current) return;
    handledCount.current = saveCount;
    saveAll();
  }, [saveCount]);

  const pickReceiver = async (next: string) => {
    const before = receiver;
    setReceiver(next);
    setReceiverBusy(true);
    const ok = await sendChange(send, { userId: next }, messages.user);
    setReceiverBusy(false);
    if (ok) router.refresh();
    else setReceiver(before);
  };

  const receiverName = users.find((u) => u.id === receiver)?.name ?? stored.userName;

  return (
    <div className="flex flex-col gap-4">
      <div className="grid gap-3 sm:grid-cols-3">
        <ReadOnlyField label="Người tạo" value={stored.userName} />
        <div className="flex min-w-0 flex-col gap-1.5">
          <Label htmlFor={`${uid}-receiver`} className="text-[0.8rem] text-foreground/80">
            {labels.receiver}
          </Label>
          <Select value={receiver} onValueChange={(v) => v && v !== receiver && void pickReceiver(String(v))} disabled={receiverBusy}>
            <SelectTrigger id={`${uid}-receiver`} className="w-full">
              <SelectValue>{() => receiverName}</SelectValue>
            </SelectTrigger>
            <SelectContent>{optionItems(users)}</SelectContent>
          </Select>
        </div>
        <div className="flex min-w-0 flex-col gap-1.5">
          <Label htmlFor={`${uid}-date`} className="text-[0.8rem] text-foreground/80">
            {labels.date}
          </Label>
          <DateInput
            id={`${uid}-date`}
            withTime
            value={dateText}
            onValueChange={setDateText}
            onBlur={() => void saveDate()}
            onPick={(value) => void saveDate(value)}
          />
        </div>
      </div>
      {children}
      <div className="grid items-start gap-4 sm:grid-cols-2">
        <div className="flex min-w-0 flex-col gap-1.5">
          <Label htmlFor={`${uid}-note`} className="text-[0.8rem] text-foreground/80">
            Ghi chú
          </Label>
          <Textarea
            id={`${uid}-note`}
            rows={4}
            placeholder="Ghi chú…"
            value={noteText}
            onChange={(e) => setNoteText(e.target.value)}
            onBlur={() => void saveNote()}
          />
        </div>
        {totals}
      </div>
    </div>
  );
}

/** Label and value rows of a panel's money figures. */
export function PanelTotals({ rows }: { rows: ReadonlyArray<{ label: string; value: string; className?: string }> }) {
  return (
    <dl data-slot="panel-totals" className="flex flex-col gap-1.5 text-sm">
      {rows.map((r) => (
        <div key={r.label} className="flex items-center justify-between gap-4">
          <dt className="text-muted-foreground">{r.label}</dt>
          <dd className={cn("tabular-nums", r.className)}>{r.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * The "Huỷ" button of a panel and its confirmation above the panel. On success the
 * toast names the code, the confirmation and the panel close, and the screen refreshes.
 */
export function CancelAction({
  document,
  code,
  disabled,
  cancel,
  onCancelled,
}: {
  /** "phiếu nhập" or "phiếu trả". */
  document: string;
  code: string;
  disabled: boolean;
  cancel: () => Promise<ActionResult<unknown>>;
  onCancelled: () => void;
}) {
  const router = useRouter();
  const [confirming, setConfirming] = useState(false);
  const { pending, run } = useOperation();
  const confirm = () =>
    run(cancel, {
      success: `Đã huỷ ${document} ${code}`,
      onSuccess: () => {
        setConfirming(false);
        onCancelled();
        router.refresh();
      },
    });
  return (
    <>
      <Button variant="outline" disabled={disabled || pending} onClick={() => setConfirming(true)}>
        {pending ? "Đang huỷ…" : "Huỷ"}
      </Button>
      <Dialog open={confirming} onOpenChange={(next) => !pending && setConfirming(next)}>
        <DialogContent showCloseButton={false}>
          <DialogHeader>
            <DialogTitle>{`Huỷ ${document}`}</DialogTitle>
          </DialogHeader>
          <p className="text-sm text-muted-foreground">{`Bạn có chắc muốn huỷ ${document} ${code}? Tồn kho và công nợ NCC liên quan sẽ được hoàn lại.`}</p>
          <DialogFooter>
            <Button variant="outline" disabled={pending} onClick={() => setConfirming(false)}>
              Bỏ qua
            </Button>
            <Button variant="destructive" disabled={pending} onClick={() => void confirm()}>
              {pending ? "Đang huỷ…" : "Xác nhận huỷ"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}

/**
 * Loads a panel's record when it opens or its id changes; an answer for another id,
 * or after closing, is dropped. Null while loading and when there is none.
 */
export function usePanelRecord<T>(id: string, open: boolean, read: (id: string) => Promise<T | null>): T | null {
  return useLoaded(open ? id : null, read) ?? null;
}

// Blocks the stock documents (audits and disposals) draw the same way: the
// create form's header, line table head and remove button, and the detail
// panel's creator line, lines table and note.
import { ArrowLeftIcon, Trash2Icon } from "lucide-react";
import Link from "next/link";
import type { ReactNode } from "react";
import { Button, buttonVariants } from "@/components/ui/button";
import { formatDateTimeVN, formatQuantity, type DateInput } from "@/lib/format";
import { cn } from "@/lib/utils";
import { ScrollX } from "@/components/ui/scroll-x";

/** A quantity with "+" before a rise. */
export const signedQuantity = (n: number) => (n > 0 ? "+" : "") + formatQuantity(n);

/** A create form's back link to the list and its title. */
export function DocumentFormHeader({ backHref, title }: { backHref: string; title: string }) {
  return (
    <div className="flex flex-col items-start gap-1">
      <Link href={backHref} className={buttonVariants({ variant: "ghost", size: "sm", className: "-ml-2" })}>
        <ArrowLeftIcon />
        Quay lại
      </Link>
      <h1 className="text-xl font-bold tracking-tight lg:text-2xl">{title}</h1>
    </div>
  );
}

/** The head of a create form's lines: remove, number, code, name, unit, stock (unless `stock` is off), then the document's own figures, right-aligned. */
export function FormLinesHead({ figures, stock = true }: { figures: readonly string[]; stock?: boolean }) {
  return (
    <thead className="text-left text-xs font-semibold text-muted-foreground">
      <tr className="border-b border-border">
        <th className="w-10 px-2 py-2">
          <span className="sr-only">Xóa dòng</span>
        </th>
        <th className="px-2 py-2">STT</th>
        <th className="px-2 py-2">Mã hàng</th>
        <th className="px-2 py-2">Tên hàng</th>
        <th className="px-2 py-2">ĐVT</th>
        {(stock ? ["Tồn kho", ...figures] : figures).map((f) => (
          <th key={f} className="px-2 py-2 text-right">
            {f}
          </th>
        ))}
      </tr>
    </thead>
  );
}

/** The first cell of a create form's line: takes the line off the form. */
export function RemoveLineCell({ onRemove }: { onRemove: () => void }) {
  return (
    <td className="px-2 py-1.5">
      <Button variant="ghost" size="icon-sm" aria-label="Xóa" onClick={onRemove}>
        <Trash2Icon />
      </Button>
    </td>
  );
}

/** One figure of a create form's summary, inside a `dl`. */
export function SummaryLine({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className="flex items-center justify-between gap-3">
      <dt className="text-muted-foreground">{label}</dt>
      <dd className={cn("tabular-nums", className)}>{value}</dd>
    </div>
  );
}

/** Who made the document and when, at the top of its detail panel. */
export function CreatorLine({ name, createdAt }: { name: string; createdAt: DateInput }) {
  return (
    <div className="flex flex-wrap gap-x-4 gap-y-1">
      <span>
        Người tạo: <span className="font-medium text-foreground">{name}</span>
      </span>
      <span>{"Ngày tạo: " + formatDateTimeVN(createdAt)}</span>
    </div>
  );
}

/** A detail panel's lines: code and name (with the unit under it), then the document's own figures, right-aligned. */
export function DetailLinesTable({ figures, children }: { figures: readonly string[]; children: ReactNode }) {
  return (
    <ScrollX className="rounded-lg border border-border">
      <table className="w-full text-sm">
        <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
          <tr>
            <th className="px-3 py-2">Mã hàng</th>
            <th className="px-3 py-2">Tên hàng</th>
            {figures.map((f) => (
              <th key={f} className="px-3 py-2 text-right">
                {f}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </ScrollX>
  );
}

/** The code and name cells of a detail panel's line. */
export function DetailProductCells({ sku, name, unit }: { sku: string; name: string; unit: string }) {
  return (
    <>
      <td className="px-3 py-2 whitespace-nowrap">{sku}</td>
      <td className="px-3 py-2">
        <div>{name}</div>
        <div className="text-xs text-muted-foreground">{unit}</div>
      </td>
    </>
  );
}

/** The document's note, when it has one. */
export function DocumentNote({ note }: { note: string | null }) {
  if (!note) return null;
  return (
    <section className="flex flex-col gap-1">
      <h3 className="font-semibold">Ghi chú</h3>
      <p className="whitespace-pre-line text-muted-foreground">{note}</p>
    </section>
  );
}

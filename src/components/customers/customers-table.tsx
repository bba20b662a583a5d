"use client";

import { UserIcon } from "lucide-react";
import { useRouter, useSearchParams } from "next/navigation";
import { useEffect, useRef, useState } from "react";
import { formatPhone, formatVNDCell } from "@/lib/format";
import { CustomerFormDialog } from "./customer-form-dialog";
import { CUSTOMERS_BASE, type CustomerListRow, type NamedOption } from "./customer-list-row";
import { withoutKeyHref } from "@/lib/url-query";
import { ScrollX } from "@/components/ui/scroll-x";

/**
 * Every value arrives ready-made through the props; the component loads nothing and only keeps
 * which customer is open.
 */
interface CustomersTableProps {
  rows: CustomerListRow[];
  /**
   * Drawn as given rather than added up from `rows`, because a sum over `rows` would cover only
   * the page on screen.
   */
  totals: { currentDebt: number; totalSales: number; totalSalesNet: number };
  users: NamedOption[];
}

function Avatar({ src }: { src: string | null }) {
  // A customer without an image gets an icon in a circle of the same 32 px size, so the rows keep
  // one height and the column stays aligned.
  if (!src) {
    return (
      <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-muted text-muted-foreground">
        <UserIcon className="size-4" />
      </span>
    );
  }
  // eslint-disable-next-line @next/next/no-img-element -- uploaded images are served as they are
  return <img src={src} alt="" width={32} height={32} loading="lazy" className="size-8 shrink-0 rounded-full object-cover" />;
}

/**
 * Shared by the totals row and the body cells, so a sum stands exactly above the amounts of its
 * column; `tabular-nums` gives the digits equal width.
 */
const NUMBER = "px-3 py-1.5 text-right tabular-nums whitespace-nowrap";

/** The customers of the page with the sums over every match; a row opens its customer. */
export function CustomersTable({ rows, totals, users }: CustomersTableProps) {
  const router = useRouter();
  const params = useSearchParams();
  // Holds the row object itself, not its id, so an open dialog keeps the customer it was opened
  // with even when `rows` changes underneath. Null means no dialog is mounted.
  const [open, setOpen] = useState<CustomerListRow | null>(null);

  // `openCustomer` opens its customer once, when the row is on this page; otherwise it stays in the address.
  const openCustomer = params.get("openCustomer");
  const [handledLink, setHandledLink] = useState<string | null>(null);
  // State is set during render, so React renders again at once instead of first showing the table
  // without the dialog. The comparison with `handledLink` ends the loop: for `openCustomer=c7` the
  // first pass sets both states, and the second finds them equal and skips. If the row is absent
  // nothing is set, so a later render whose `rows` contain it still opens it.
  if (openCustomer && openCustomer !== handledLink) {
    const row = rows.find((r) => r.id === openCustomer);
    if (row) {
      setHandledLink(openCustomer);
      setOpen(row);
    }
  }
  // The id whose key was already taken out of the address. It is a ref because writing it must not
  // cause another render.
  const cleanedLink = useRef<string | null>(null);
  useEffect(() => {
    // Runs only after the link was really handled, and once per id: the effect can fire again
    // before the new address reaches `useSearchParams`, and the ref then stops a second replace.
    if (!handledLink || handledLink !== openCustomer || cleanedLink.current === handledLink) return;
    cleanedLink.current = handledLink;
    // Reads the address as it stands now, so filters and page survive and only this key goes.
    // `replace` adds no history entry, so Back does not return to the opening link.
    router.replace(withoutKeyHref(CUSTOMERS_BASE, window.location.search, "openCustomer"), { scroll: false });
  }, [handledLink, openCustomer, router]);

  // The header, the totals row (four blanks and three sums), the body rows and the `colSpan` of
  // the empty row must agree on seven columns. The dialog stands beside the table, not inside a
  // row, because React events bubble through the component tree and clicks in it would otherwise
  // reach the row's `onClick`.
  return (
    <ScrollX>
      <table data-slot="customers-table" className="w-full min-w-[44rem] text-sm">
        <thead className="border-b border-border bg-muted/40 text-xs text-muted-foreground">
          <tr>
            <th className="w-12 px-2 py-2" />
            <th className="px-2 py-2 text-left font-medium">Mã KH</th>
            <th className="px-2 py-2 text-left font-medium">Tên khách hàng</th>
            <th className="px-2 py-2 text-left font-medium">Điện thoại</th>
            <th className="px-3 py-2 text-right font-medium">Nợ hiện tại</th>
            <th className="px-3 py-2 text-right font-medium">Tổng bán</th>
            <th className="px-3 py-2 text-right font-medium">Tổng bán trừ trả</th>
          </tr>
          {rows.length > 0 && (
            <tr data-slot="customers-totals" className="border-t border-border bg-amber-50/60 text-foreground">
              <th />
              <th />
              <th />
              <th />
              <th className={NUMBER}>{formatVNDCell(totals.currentDebt)}</th>
              <th className={NUMBER}>{formatVNDCell(totals.totalSales)}</th>
              <th className={NUMBER}>{formatVNDCell(totals.totalSalesNet)}</th>
            </tr>
          )}
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td colSpan={7} className="px-3 py-10 text-center text-muted-foreground">
                Không có khách hàng phù hợp
              </td>
            </tr>
          ) : (
            rows.map((row) => (
              <tr
                key={row.id}
                data-customer-id={row.id}
                tabIndex={0}
                onClick={() => setOpen(row)}
                onKeyDown={(e) => {
                  // With `tabIndex` this gives keyboard users the same way in as a click.
                  if (e.key === "Enter") setOpen(row);
                }}
                className="cursor-pointer border-b border-border outline-none last:border-b-0 hover:bg-brand-50/50 focus-visible:bg-brand-50"
              >
                <td className="px-2 py-1.5">
                  <Avatar src={row.avatarUrl} />
                </td>
                <td className="px-2 py-1.5 font-mono text-xs">{row.code}</td>
                <td className="px-2 py-1.5">
                  <div className="font-medium">{row.name}</div>
                  {row.groupName && <div className="text-xs text-muted-foreground">{row.groupName}</div>}
                </td>
                <td className="px-2 py-1.5 whitespace-nowrap">{row.phone ? formatPhone(row.phone) : "—"}</td>
                <td className={NUMBER}>{formatVNDCell(row.currentDebt)}</td>
                <td className={NUMBER}>{formatVNDCell(row.totalSales)}</td>
                <td className={NUMBER}>{formatVNDCell(row.totalSalesNet)}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      {open && (
        <CustomerFormDialog
          key={open.id}
          mode="edit"
          customer={open}
          users={users}
          open
          onOpenChange={(next) => {
            // Clearing the row unmounts the dialog; the `key` on the customer id likewise gives
            // another customer a fresh instance.
            if (!next) setOpen(null);
          }}
        />
      )}
    </ScrollX>
  );
}

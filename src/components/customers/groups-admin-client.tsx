"use client";

import { PlusIcon, Trash2Icon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useId, useState } from "react";
import { toast } from "sonner";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Textarea } from "@/components/ui/textarea";
import { formatDateTimeVN } from "@/lib/format";
import { createCustomerGroup, deleteCustomerGroup } from "@/server/actions/customers";
import { usePendingChange } from "./use-receivables";

export interface CustomerGroupListRow {
  id: string;
  name: string;
  note: string | null;
  createdAt: string;
  customerCount: number;
}

const inUse = (count: number) => "Không thể xóa: còn " + count + " khách hàng trong nhóm";

/** The shop's customer groups: listed by name with their members counted, created, and deleted while empty. */
export function GroupsAdminClient({ rows }: { rows: CustomerGroupListRow[] }) {
  const router = useRouter();
  const id = useId();
  const [creating, setCreating] = useState(false);
  const [name, setName] = useState("");
  const [note, setNote] = useState("");
  // A save and a delete share one pending state.
  const { pending, run } = usePendingChange();

  const save = () => {
    const trimmed = name.trim();
    if (!trimmed) return;
    void run(
      () => createCustomerGroup({ name: trimmed, note }),
      () => {
        toast.success("Đã tạo nhóm khách hàng");
        setName("");
        setNote("");
        setCreating(false);
        router.refresh();
      },
    );
  };

  const remove = (row: CustomerGroupListRow) => {
    if (row.customerCount > 0) {
      toast.error(inUse(row.customerCount));
      return;
    }
    if (!window.confirm(`Xóa nhóm "${row.name}"?`)) return;
    void run(
      () => deleteCustomerGroup(row.id),
      () => {
        toast.success("Đã xóa");
        router.refresh();
      },
    );
  };

  return (
    <div data-slot="customer-groups" className="flex flex-col gap-4">
      <div className="flex min-h-9 items-center justify-between gap-3">
        <h1 className="text-xl font-bold tracking-tight lg:text-2xl">Nhóm khách hàng</h1>
        <Button onClick={() => setCreating(true)}>
          <PlusIcon />
          Tạo nhóm
        </Button>
      </div>
      <section className="overflow-x-auto rounded-xl border border-border bg-card shadow-xs">
        <table className="w-full min-w-[36rem] text-sm">
          <thead className="border-b border-border bg-muted/40 text-xs text-muted-foreground">
            <tr>
              <th className="px-3 py-2 text-left font-medium">Tên nhóm</th>
              <th className="px-3 py-2 text-left font-medium">Ghi chú</th>
              <th className="px-3 py-2 text-right font-medium">Số khách</th>
              <th className="px-3 py-2 text-left font-medium">Ngày tạo</th>
              <th className="w-12 px-2 py-2" />
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={5} className="px-3 py-10 text-center text-muted-foreground">
                  Chưa có nhóm nào
                </td>
              </tr>
            ) : (
              rows.map((row) => (
                <tr key={row.id} className="border-b border-border last:border-b-0">
                  <td className="px-3 py-2 font-medium">{row.name}</td>
                  <td className="px-3 py-2 text-muted-foreground">{row.note?.trim() ? row.note : "—"}</td>
                  <td className="px-3 py-2 text-right tabular-nums">{row.customerCount}</td>
                  <td className="px-3 py-2 whitespace-nowrap text-muted-foreground">{formatDateTimeVN(row.createdAt)}</td>
                  <td className="px-2 py-1 text-right">
                    <Button variant="ghost" size="icon-sm" aria-label="Xóa" onClick={() => remove(row)}>
                      <Trash2Icon />
                    </Button>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </section>

      {/* Mounted throughout: what was typed survives "Bỏ qua" and is emptied only by a save. */}
      <Dialog open={creating} onOpenChange={setCreating}>
        <DialogContent data-slot="customer-group-dialog" className="sm:max-w-md">
          <DialogHeader>
            <DialogTitle>Tạo nhóm khách hàng</DialogTitle>
          </DialogHeader>
          <form
            className="flex flex-col gap-3"
            onSubmit={(e) => {
              e.preventDefault();
              save();
            }}
          >
            <div className="flex flex-col gap-1.5">
              <Label htmlFor={`${id}-name`}>Tên nhóm</Label>
              <Input id={`${id}-name`} autoFocus placeholder="Bắt buộc" value={name} onChange={(e) => setName(e.target.value)} disabled={pending} />
            </div>
            <div className="flex flex-col gap-1.5">
              <Label htmlFor={`${id}-note`}>Ghi chú</Label>
              <Textarea id={`${id}-note`} rows={3} placeholder="Không bắt buộc" value={note} onChange={(e) => setNote(e.target.value)} disabled={pending} />
            </div>
            <DialogFooter>
              <Button type="button" variant="outline" onClick={() => setCreating(false)}>
                Bỏ qua
              </Button>
              <Button type="submit" disabled={pending || name.trim() === ""}>
                {pending ? "Đang lưu…" : "Lưu"}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </div>
  );
}

"use client";

import { MoreHorizontalIcon, PencilIcon, PrinterIcon, Trash2Icon } from "lucide-react";
import { usePathname, useRouter, useSearchParams } from "next/navigation";
import { useState } from "react";
import { toast } from "sonner";
import { FilterSection } from "@/components/shared/filter-section";
import { ListPagination } from "@/components/shared/list-pagination";
import { TimeRangePicker, isTimePreset, type TimeRangeValue } from "@/components/shared/time-range-picker";
import { Button } from "@/components/ui/button";
import { Checkbox } from "@/components/ui/checkbox";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from "@/components/ui/dropdown-menu";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Popover, PopoverContent, PopoverTrigger } from "@/components/ui/popover";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import { editedHref, FIRST_PAGE, keyEdit, periodEdit } from "@/lib/url-query";

/**
 * Serves as the fallback when reading the address and as the default handed to periodEdit when
 * writing it. The two uses have to agree, or the picker would show a different period from the one
 * the address means.
 */
const DEFAULT_PRESET = "thisMonth" as const;

/**
 * Keeps no state of its own. Both controls are drawn from the query string, and a change pushes a
 * new address, which comes back through useSearchParams and redraws them; Back therefore restores
 * the earlier choice.
 */
export function KitFixtureSidebar() {
  const router = useRouter();
  const pathname = usePathname();
  const params = useSearchParams();
  const time = params.get("time");
  // A missing or unknown time falls back to thisMonth. get returns null for an absent key, so from
  // and to are turned into undefined, the form this value type takes.
  const value: TimeRangeValue = {
    preset: isTimePreset(time) ? time : DEFAULT_PRESET,
    from: params.get("from") ?? undefined,
    to: params.get("to") ?? undefined,
  };
  // The current query string goes in with the edit so that unrelated keys can carry over.
  // FIRST_PAGE goes with both filters here, since a page number from the old result may not exist
  // in the new one.
  const onChange = (next: TimeRangeValue) => router.push(editedHref(pathname, params.toString(), periodEdit(next, DEFAULT_PRESET), FIRST_PAGE));
  // Only the exact value "1" ticks the box; open=0 or open=true leaves it clear. Ticking writes
  // "1", and anything other than true passes null to keyEdit in its place.
  const onlyOpen = params.get("open") === "1";
  return (
    <div className="flex flex-col">
      <FilterSection title="Thời gian">
        <TimeRangePicker value={value} onChange={onChange} allowAll />
      </FilterSection>
      <FilterSection title="Trạng thái">
        <div className="flex items-center gap-2">
          <Checkbox
            id="kit-open"
            checked={onlyOpen}
            onCheckedChange={(checked) => router.push(editedHref(pathname, params.toString(), keyEdit("open", checked === true ? "1" : null), FIRST_PAGE))}
          />
          <Label htmlFor="kit-open">Đang mở</Label>
        </div>
      </FilterSection>
    </div>
  );
}

/**
 * The keys are the stored values and the texts are what the user sees. The options appear in the
 * order written here.
 */
const ROLES: Record<string, string> = { ADMIN: "Quản trị", MANAGER: "Quản lý", STAFF: "Nhân viên" };

/**
 * Shows the kit's controls with local state only: the buttons open dialogs or raise toasts, and
 * nothing is sent to a server. The three props go straight to the pagination footer and affect
 * nothing else.
 */
export function KitFixtureMain({ page, pageSize, total }: { page: number; pageSize: number; total: number }) {
  // Both footer buttons, Bỏ qua and Lưu, simply close this dialog; the name typed in it is not
  // read.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Kept apart from dialogOpen so that closing the inner dialog leaves the outer one open. The
  // inner one is a sibling in the tree, not a child of the outer content, and z-60 is set on both
  // its overlay and its content: raising only the content would leave the outer dialog undimmed.
  // Its corner close button is turned off, and the footer supplies one instead.
  const [innerOpen, setInnerOpen] = useState(false);
  // Null is part of the type because the select may report that nothing is chosen. The starting
  // value has to be a key of ROLES to match one of the options.
  const [role, setRole] = useState<string | null>("STAFF");
  // The popover is controlled: it reports each open or close through onOpenChange, and without
  // that setter it would stay shut.
  const [popoverOpen, setPopoverOpen] = useState(false);
  // Holds the word for the last menu item clicked, edit, copy or delete, and is printed in the
  // last-action span so a test can read which handler ran. Choosing the same item twice leaves the
  // text unchanged.
  const [lastAction, setLastAction] = useState("");

  // The phone field is marked invalid at all times to show the error style; the mark does not
  // depend on what is typed. The search, note and phone inputs are uncontrolled, so typing in them
  // changes no state here.
  return (
    <div className="flex flex-col">
      <div className="flex flex-wrap items-center gap-2 border-b border-border p-3">
        <Input placeholder="Tìm theo mã, tên hàng" className="h-9 max-w-xs" aria-label="Tìm kiếm" />
        <Button className="bg-brand-600 hover:bg-brand-700" onClick={() => setDialogOpen(true)}>
          Thêm mới
        </Button>
        <Select value={role} onValueChange={(v) => setRole(v)}>
          <SelectTrigger aria-label="Vai trò" className="min-w-32">
            <SelectValue placeholder="Chọn vai trò" />
          </SelectTrigger>
          <SelectContent>
            {Object.entries(ROLES).map(([value, label]) => (
              <SelectItem key={value} value={value}>
                {label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <DropdownMenu>
          <DropdownMenuTrigger render={<Button variant="outline" size="icon" aria-label="Thao tác" />}>
            <MoreHorizontalIcon />
          </DropdownMenuTrigger>
          <DropdownMenuContent className="w-44">
            <DropdownMenuItem onClick={() => setLastAction("edit")}>
              <PencilIcon />
              Sửa
            </DropdownMenuItem>
            <DropdownMenuItem inset onClick={() => setLastAction("copy")}>
              Sao chép
            </DropdownMenuItem>
            <DropdownMenuSeparator />
            <DropdownMenuItem variant="destructive" onClick={() => setLastAction("delete")}>
              <Trash2Icon />
              Xóa
            </DropdownMenuItem>
          </DropdownMenuContent>
        </DropdownMenu>
        <Popover open={popoverOpen} onOpenChange={setPopoverOpen}>
          <PopoverTrigger render={<Button variant="outline" />}>
            <PrinterIcon />
            Cài đặt in
          </PopoverTrigger>
          <PopoverContent>
            <div className="font-medium">Khổ giấy</div>
            <p className="text-muted-foreground">Hóa đơn in trên khổ 80 mm.</p>
          </PopoverContent>
        </Popover>
        <Button variant="outline" onClick={() => toast.success("Đã lưu thông tin cửa hàng")}>
          Báo thành công
        </Button>
        <Button variant="outline" onClick={() => toast.error("Số điện thoại đã tồn tại")}>
          Báo lỗi
        </Button>
        <span data-testid="last-action" className="text-xs text-muted-foreground">
          {lastAction}
        </span>
      </div>
      <div className="grid gap-3 p-4 text-sm sm:grid-cols-2">
        <div className="flex flex-col gap-1.5">
          <Label htmlFor="kit-note">Ghi chú</Label>
          <Textarea id="kit-note" placeholder="Ghi chú cho đơn hàng" />
        </div>
        <div className="flex flex-col gap-1.5">
          <Label htmlFor="kit-phone">Số điện thoại</Label>
          <Input id="kit-phone" type="tel" defaultValue="0901234567" aria-invalid />
        </div>
      </div>
      <ListPagination basePath="/kit-fixture" page={page} pageSize={pageSize} total={total} />

      <Dialog open={dialogOpen} onOpenChange={setDialogOpen}>
        <DialogContent className="sm:max-w-md">
          <DialogHeader>
            <DialogTitle>Thêm khách hàng</DialogTitle>
            <DialogDescription>Nhập tên và số điện thoại của khách hàng.</DialogDescription>
          </DialogHeader>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="kit-name">Tên khách hàng</Label>
            <Input id="kit-name" autoFocus />
          </div>
          <DialogFooter>
            <Button variant="outline" onClick={() => setDialogOpen(false)}>
              Bỏ qua
            </Button>
            <Button variant="outline" onClick={() => setInnerOpen(true)}>
              Mở hộp thoại con
            </Button>
            <Button onClick={() => setDialogOpen(false)}>Lưu</Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
      <Dialog open={innerOpen} onOpenChange={setInnerOpen}>
        <DialogContent overlayClassName="z-60" className="z-60" showCloseButton={false}>
          <DialogHeader>
            <DialogTitle>Xác nhận</DialogTitle>
            <DialogDescription>Hộp thoại lồng bên trong.</DialogDescription>
          </DialogHeader>
          <DialogFooter showCloseButton />
        </DialogContent>
      </Dialog>
    </div>
  );
}

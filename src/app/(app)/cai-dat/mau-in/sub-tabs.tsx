"use client";

import Link from "next/link";
import { usePathname } from "next/navigation";
import { cn } from "@/lib/utils";

export const PRINT_TEMPLATE_TABS = [
  { label: "Hoá đơn bán", href: "/cai-dat/mau-in/hoa-don" },
  { label: "Phiếu nhập hàng", href: "/cai-dat/mau-in/phieu-nhap" },
  { label: "Phiếu đặt hàng nhập", href: "/cai-dat/mau-in/phieu-dat-hang-nhap" },
  { label: "Trả hàng nhập", href: "/cai-dat/mau-in/phieu-tra-hang-nhap" },
  { label: "Phiếu thu", href: "/cai-dat/mau-in/phieu-thu" },
  { label: "Phiếu chi", href: "/cai-dat/mau-in/phieu-chi" },
] as const;

/** One tab per printed document; only the page at exactly a tab's route marks it. */
export function PrintTemplateSubTabs() {
  const path = usePathname() ?? "";
  return (
    <nav aria-label="Mẫu in" data-slot="print-template-tabs" className="border-b border-border">
      <ul className="flex flex-wrap gap-x-1">
        {PRINT_TEMPLATE_TABS.map((tab) => {
          const active = path === tab.href;
          return (
            <li key={tab.href}>
              <Link
                href={tab.href}
                aria-current={active ? "page" : undefined}
                className={cn(
                  "-mb-px flex h-10 items-center border-b-2 border-transparent px-3 text-sm whitespace-nowrap text-muted-foreground outline-none transition-colors hover:border-muted-foreground/40 focus-visible:ring-2 focus-visible:ring-ring/50",
                  active && "border-brand-600 font-medium text-brand-700 hover:border-brand-600",
                )}
              >
                {tab.label}
              </Link>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}

"use client";

import { LogOutIcon, SettingsIcon, UserIcon } from "lucide-react";
import Link from "next/link";
import { useTransition } from "react";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from "@/components/ui/dropdown-menu";
import { signOutAction } from "@/server/actions/auth";

interface UserMenuProps {
  name?: string | null;
  email?: string | null;
}

export function UserMenu({ name, email }: UserMenuProps) {
  // The pending flag is dropped: the transition only carries the sign-out action, and the menu
  // shows no progress for it.
  const [, startTransition] = useTransition();
  // Trimming turns a blank name such as "  " into "", and `||` turns that into null, so the `??`
  // chain below can pass over it; `??` alone would stop at the empty text.
  const shownName = name?.trim() || null;
  const shownEmail = email?.trim() || null;
  // Name first, then e-mail, then the fixed label, so the trigger has a text even when both are
  // blank.
  const triggerText = shownName ?? shownEmail ?? "Tài khoản";

  // The trigger text is hidden below the `md` width, which leaves the icon alone there; the fixed
  // `aria-label` keeps the button named. Inside the menu a missing name shows as a dash and a
  // missing e-mail drops its row.
  return (
    <DropdownMenu>
      <DropdownMenuTrigger
        data-slot="user-menu-trigger"
        aria-label="Tài khoản"
        className="flex h-full items-center gap-2 px-2 text-sm font-medium text-white/90 outline-none transition-colors hover:bg-brand-700 hover:text-white focus-visible:bg-brand-700 focus-visible:ring-2 focus-visible:ring-white/60 focus-visible:ring-inset data-popup-open:bg-brand-700 data-popup-open:text-white"
      >
        <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-white/15 ring-1 ring-white/30">
          <UserIcon className="size-4" />
        </span>
        <span className="hidden max-w-[140px] truncate md:inline">{triggerText}</span>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="w-56">
        <div className="px-2 py-1.5">
          <div className="truncate text-sm font-medium text-foreground">{shownName ?? "—"}</div>
          {shownEmail && <div className="truncate text-xs text-muted-foreground">{shownEmail}</div>}
        </div>
        <DropdownMenuSeparator />
        <DropdownMenuItem render={<Link href="/cai-dat" />}>
          <SettingsIcon />
          Cài đặt tài khoản
        </DropdownMenuItem>
        <DropdownMenuSeparator />
        <DropdownMenuItem variant="destructive" onClick={() => startTransition(() => signOutAction())}>
          <LogOutIcon />
          Đăng xuất
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

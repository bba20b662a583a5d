/*
 * Shows the 404 screen for an address that matches no route. The way home is a real link that
 * borrows the button's classes, so it can be opened in a new tab.
 */
import Link from "next/link";
import { buttonVariants } from "@/components/ui/button";

export default function NotFound() {
  return (
    <main className="flex min-h-screen flex-col items-center justify-center gap-4 p-6 text-center">
      <p className="text-5xl font-semibold text-primary">404</p>
      <h1 className="text-xl font-semibold">Không tìm thấy trang</h1>
      <p className="max-w-sm text-sm text-muted-foreground">Địa chỉ này không có trang nào, hoặc trang đã được chuyển đi.</p>
      <Link href="/" className={buttonVariants()}>
        Về trang chủ
      </Link>
    </main>
  );
}

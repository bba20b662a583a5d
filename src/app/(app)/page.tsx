import type { Metadata } from "next";

export const metadata: Metadata = { title: "Tổng quan" };

export default function DashboardPage() {
  return (
    <div className="mx-auto flex max-w-5xl flex-col gap-2">
      <h1 className="text-2xl font-bold tracking-tight">Tổng quan</h1>
      <p className="text-sm text-muted-foreground">Số liệu bán hàng trong ngày sẽ hiển thị tại đây.</p>
    </div>
  );
}

import type { ReactNode } from "react";
import { HangHoaTabs } from "./_components/goods-tabs";

export default function GoodsLayout({ children }: { children: ReactNode }) {
  return (
    <>
      <HangHoaTabs />
      {children}
    </>
  );
}

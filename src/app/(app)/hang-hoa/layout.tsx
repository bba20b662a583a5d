/*
 * Puts the goods tabs above each page of this section.
 */
import type { ReactNode } from "react";
import { GoodsTabs } from "./_components/goods-tabs";

export default function GoodsLayout({ children }: { children: ReactNode }) {
  return (
    <>
      <GoodsTabs />
      {children}
    </>
  );
}

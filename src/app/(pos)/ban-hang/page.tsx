/*
 * Renders the selling screen for a signed-in user and sends anyone else to the sign-in page. The
 * session yields two things the parts below need: the name to show for the cashier and whether
 * cost prices may be seen. The wide and narrow layouts receive the same values, and the helpers
 * after them stand outside both, so they are there at either width.
 */
import type { Metadata } from "next";
import { redirect } from "next/navigation";
import { CartLines } from "@/components/pos/cart-lines";
import { CartSummary } from "@/components/pos/cart-summary";
import { CopyFromLoader } from "@/components/pos/copy-from-loader";
import { LastSaleReceipt } from "@/components/pos/last-sale";
import { MobilePos } from "@/components/pos/mobile-pos";
import { CacheWarmup } from "@/components/pos/offline/cache-warmup";
import { KeepSellingScreen } from "@/components/pos/offline/keep-selling-screen";
import { OrderTabs } from "@/components/pos/order-tabs";
import { PosActions } from "@/components/pos/pos-actions";
import { ProductSearch } from "@/components/pos/product-search";
import { auth, canViewCost } from "@/lib/auth";
import { editedHref } from "@/lib/url-query";

export const metadata: Metadata = { title: "Bán hàng" };

const CASHIER_FALLBACK = "Thu ngân";

export default async function SellingPage() {
  const user = (await auth())?.user;
  // Selling needs a signed-in cashier: the sale records who made it.
  if (!user) redirect(editedHref("/dang-nhap", "", { set: { from: "/ban-hang" } }));
  const showCost = canViewCost(user);
  // `||` rather than `??`, because a name of blanks trims to "", which must also give way to the
  // fallback.
  const userName = user.name?.trim() || CASHIER_FALLBACK;

  // Both layouts are always rendered and CSS alone hides one at the `lg` breakpoint, so components
  // in the hidden one are mounted too.
  return (
    <>
      <div data-slot="pos-wide" className="hidden h-full min-h-0 flex-col lg:flex">
        <header data-print="hide" className="flex h-14 shrink-0 items-stretch gap-3 bg-brand-600 px-3">
          <div className="flex items-center">
            <ProductSearch />
          </div>
          <div className="min-w-0 flex-1">
            <OrderTabs />
          </div>
          <PosActions />
        </header>
        <div className="flex min-h-0 flex-1">
          <main className="min-w-0 flex-1 bg-background">
            <CartLines canViewCost={showCost} />
          </main>
          <aside aria-label="Thanh toán" className="w-[23rem] shrink-0 border-l xl:w-[25rem]">
            <CartSummary userName={userName} />
          </aside>
        </div>
      </div>
      <div data-slot="pos-narrow" className="h-full min-h-0 lg:hidden">
        <MobilePos userName={userName} canViewCost={showCost} />
      </div>
      <CacheWarmup />
      <CopyFromLoader />
      <KeepSellingScreen />
      <LastSaleReceipt />
    </>
  );
}

import { redirect } from "next/navigation";
import type { ReactNode } from "react";
import { auth, canManagePurchases } from "@/lib/auth";
import { PurchasingTabs } from "./_components/purchasing-tabs";

/** The purchasing section: ADMIN and MANAGER only; everyone else goes to the dashboard. */
export default async function PurchasingLayout({ children }: { children: ReactNode }) {
  const session = await auth();
  if (!session?.user || !canManagePurchases(session.user.role)) redirect("/");
  return (
    <>
      <PurchasingTabs />
      {children}
    </>
  );
}

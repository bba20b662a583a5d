import { redirect } from "next/navigation";
import type { ReactNode } from "react";
import { auth, canViewReports } from "@/lib/auth";

/** Reports are for the roles that may read them; everyone else goes back to the dashboard. */
export default async function ReportsLayout({ children }: { children: ReactNode }) {
  const session = await auth();
  if (!session?.user || !canViewReports(session.user)) redirect("/");
  return <div className="mx-auto w-full max-w-[1800px]">{children}</div>;
}

import type { Metadata } from "next";
import { notFound } from "next/navigation";
import { connection } from "next/server";
import { ListPageShell } from "@/components/shared/list-page-shell";
import { KitFixtureMain, KitFixtureSidebar } from "./kit-fixture";

export const metadata: Metadata = { title: "Bộ giao diện" };

/**
 * A page that holds every kit component, for the browser tests. It exists only
 * when the test harness sets KORVANTA_UI_FIXTURES=1 on the server; otherwise 404.
 */
export default async function KitFixturePage({ searchParams }: { searchParams: Promise<Record<string, string | string[] | undefined>> }) {
  await connection();
  if (process.env.KORVANTA_UI_FIXTURES !== "1") notFound();
  const query = await searchParams;
  const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);
  const page = Number(one(query.page)) || 1;
  const pageSize = Number(one(query.pageSize)) || 15;
  return (
    <ListPageShell title="Bộ giao diện" sidebar={<KitFixtureSidebar />}>
      <KitFixtureMain page={page} pageSize={pageSize} total={40} />
    </ListPageShell>
  );
}

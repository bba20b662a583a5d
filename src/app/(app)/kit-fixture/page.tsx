import type { Metadata } from "next";
import { notFound } from "next/navigation";
import { connection } from "next/server";
import { ListPageShell } from "@/components/shared/list-page-shell";
import { firstValue, pageParam, pageSizeParam, type SearchParamsRecord } from "@/lib/url-query";
import { KitFixtureMain, KitFixtureSidebar } from "./kit-fixture";

export const metadata: Metadata = { title: "Bộ giao diện" };

/**
 * A page that holds every kit component, for the browser tests. It exists only
 * when the test harness sets KORVANTA_UI_FIXTURES=1 on the server; otherwise 404.
 */
export default async function KitFixturePage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  await connection();
  if (process.env.KORVANTA_UI_FIXTURES !== "1") notFound();
  const query = await searchParams;
  const page = pageParam(firstValue(query, "page"));
  const pageSize = pageSizeParam(firstValue(query, "pageSize"));
  return (
    <ListPageShell title="Bộ giao diện" sidebar={<KitFixtureSidebar />}>
      <KitFixtureMain page={page} pageSize={pageSize} total={40} />
    </ListPageShell>
  );
}

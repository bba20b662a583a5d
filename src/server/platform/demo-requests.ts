/*
 * Reads the DemoRequest table one page at a time through rawDb, counting every row first and then
 * fetching the slice, so a caller gets the rows together with the total it needs for paging.
 */
import "server-only";
import { sql } from "kysely";
import { rawDb } from "@/lib/db";

interface DemoRequestListRow {
  id: string;
  fullName: string;
  phone: string;
  shopName: string;
  industry: string;
  notes: string | null;
  locale: string;
  createdAt: Date;
}

export interface DemoRequestPage {
  rows: DemoRequestListRow[];
  total: number;
  page: number;
  pageSize: number;
}

export const EMPTY_DEMO_REQUEST_PAGE: DemoRequestPage = { rows: [], total: 0, page: 1, pageSize: 15 };

/** The demo requests the landing page took, newest first, one page at a time. */
export async function demoRequestPage({ page, pageSize }: { page: number; pageSize: number }): Promise<DemoRequestPage> {
  const totalRow = await rawDb
    .selectFrom("DemoRequest")
    .select(sql<number>`count(*)`.as("n"))
    .executeTakeFirstOrThrow();
  const total = Number(totalRow.n);
  // Pages count from 1: page 3 at 15 a page skips 30 rows. The id settles equal createdAt values,
  // so rows keep one order across pages.
  const rows = await rawDb
    .selectFrom("DemoRequest")
    .select(["id", "fullName", "phone", "shopName", "industry", "notes", "locale", "createdAt"])
    .orderBy("createdAt", "desc")
    .orderBy("id", "desc")
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  return { rows, total, page, pageSize };
}

/*
 * Turns the outcome of exportCustomerFile into an HTTP response: a JSON error for 401 or 404,
 * otherwise the spreadsheet under its own file name.
 */
import { NextResponse } from "next/server";
import { contentDisposition, XLSX_CONTENT_TYPE } from "@/lib/http/content-disposition";
import type { CustomerExportKind } from "@/lib/validation/customers";
import { exportCustomerFile } from "@/server/actions/customer-payments";

/**
 * Goes on the refusals as well as the file, so no cache keeps customer data or replays an old 401
 * after sign-in.
 */
const NO_STORE = { "cache-control": "no-store" };

/** The download of one customer's file: 401 without a session of the shop, 404 for a customer not its own. */
export async function customerExportResponse(params: Promise<{ id: string }>, kind: CustomerExportKind): Promise<Response> {
  const { id } = await params;
  const file = await exportCustomerFile(id, kind);
  // Both refusals must be handled before the body and file name are read below.
  if (file.status === 401) return NextResponse.json({ error: "Unauthorized" }, { status: 401, headers: NO_STORE });
  if (file.status === 404) return NextResponse.json({ error: "Not found" }, { status: 404, headers: NO_STORE });
  return new Response(new Uint8Array(file.body), {
    status: 200,
    headers: { "content-type": XLSX_CONTENT_TYPE, "content-disposition": contentDisposition(file.fileName), ...NO_STORE },
  });
}

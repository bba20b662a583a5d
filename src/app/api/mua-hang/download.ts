import "server-only";
import { NextResponse } from "next/server";
import { auth, canManagePurchases } from "@/lib/auth";
import { contentDisposition, XLSX_CONTENT_TYPE } from "@/lib/http/content-disposition";
import { resolveRequestTenantId } from "@/lib/tenant";

const noStore = { "cache-control": "no-store" };

export const jsonError = (error: string, status: number) => NextResponse.json({ error }, { status, headers: noStore });

/**
 * Who may download a purchasing export: a signed-in user of the request's own
 * shop with the purchasing right. Null when allowed, else the answer to send.
 */
export async function refusedDownload(): Promise<Response | null> {
  const session = await auth();
  const tenantId = await resolveRequestTenantId();
  if (!session?.user || !tenantId || session.user.tenantId !== tenantId) return jsonError("Unauthorized", 401);
  if (!canManagePurchases(session.user)) return jsonError("Forbidden", 403);
  return null;
}

/** The workbook as a download; the file name may hold any character a user typed into a code. */
export function workbookResponse(file: Buffer, fileName: string): Response {
  return new Response(new Uint8Array(file), {
    status: 200,
    headers: { "content-type": XLSX_CONTENT_TYPE, "content-disposition": contentDisposition(fileName), ...noStore },
  });
}

/** An id from the path, bounded like every record id. */
export const pathId = (id: string | undefined): string | null => (id && id.length <= 100 ? id : null);

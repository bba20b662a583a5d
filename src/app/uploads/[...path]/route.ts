import { NextResponse, type NextRequest } from "next/server";
import { UPLOAD_CONTENT_TYPES, uploadStorage } from "@/server/uploads/storage";

export const dynamic = "force-dynamic";

/**
 * Serves stored uploads from the upload root. A production server does not
 * serve files written into public/ after the build, and UPLOAD_DIR may lie
 * anywhere, so uploads are read here, confined to the root.
 */
export async function GET(_request: NextRequest, context: { params: Promise<{ path: string[] }> }): Promise<Response> {
  const { path: segments } = await context.params;
  const relative = (segments ?? []).join("/");
  const bytes = await uploadStorage().read(relative);
  if (!bytes)
    return new NextResponse("not found", { status: 404, headers: { "content-type": "text/plain; charset=utf-8", "x-content-type-options": "nosniff" } });
  const dot = relative.lastIndexOf(".");
  const type = UPLOAD_CONTENT_TYPES[dot === -1 ? "" : relative.slice(dot).toLowerCase()];
  const headers: Record<string, string> = {
    "content-type": type ?? "application/octet-stream",
    "content-length": String(bytes.length),
    "x-content-type-options": "nosniff",
    "content-security-policy": "default-src 'none'; sandbox",
    // Stored names are random and never reused, so a file never changes.
    "cache-control": "public, max-age=31536000, immutable",
  };
  if (!type) headers["content-disposition"] = "attachment";
  return new NextResponse(new Uint8Array(bytes), { status: 200, headers });
}

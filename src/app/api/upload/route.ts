import { NextResponse, type NextRequest } from "next/server";
import { auth } from "@/lib/auth";
import { isSameOrigin } from "@/lib/auth/cookies";
import { isUploadFolder, UPLOAD_IMAGE_TYPES, UPLOAD_MAX_BYTES, uploadStorage } from "@/server/uploads/storage";

export const dynamic = "force-dynamic";

// Room for the multipart framing and the folder field around a file at the limit.
const MAX_BODY_BYTES = UPLOAD_MAX_BYTES + 64 * 1024;

const answer = (body: Record<string, string>, status: number) => NextResponse.json(body, { status, headers: { "cache-control": "no-store" } });

/**
 * Stores one image of a signed-in shop user and gives back its path and public
 * address. Like every state-changing route, only our own pages may post here: a
 * page of another site (on the desktop, any other port of 127.0.0.1, which the
 * browser sends the session cookie from) is refused.
 */
export async function POST(request: NextRequest): Promise<Response> {
  if (!isSameOrigin(request.headers)) return answer({ error: "Không có quyền" }, 403);
  const session = await auth();
  if (!session?.user) return answer({ error: "Bạn cần đăng nhập" }, 401);

  // Refuse an oversized body before reading it into memory.
  const declared = Number(request.headers.get("content-length") ?? "0");
  if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) return answer({ error: "Tệp vượt quá 2MB" }, 413);

  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return answer({ error: "Thiếu tệp tải lên" }, 400);
  }
  const file = form.get("file");
  if (!(file instanceof File)) return answer({ error: "Thiếu tệp tải lên" }, 400);
  const folder = form.get("folder") ?? "products";
  if (!isUploadFolder(folder)) return answer({ error: "Thư mục không hợp lệ" }, 400);
  if (file.size === 0) return answer({ error: "Tệp rỗng" }, 400);
  if (file.size > UPLOAD_MAX_BYTES) return answer({ error: "Tệp vượt quá 2MB" }, 413);
  if (!UPLOAD_IMAGE_TYPES.includes(file.type)) return answer({ error: "Chỉ chấp nhận JPG, PNG, WEBP, GIF" }, 415);

  const stored = await uploadStorage().save(file, folder);
  return answer(stored, 200);
}

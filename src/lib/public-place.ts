import { headers } from "next/headers";
import { isSecureRequest } from "@/lib/auth/cookies";
import { publicPlace, type PublicPlace } from "@/lib/platform-domain";

/** Where the links handed out on the current request lead (outside a request: the public setting's). */
export async function requestPublicPlace(): Promise<PublicPlace> {
  let h: Headers | null = null;
  try {
    h = await headers();
  } catch {
    // Outside a request there are no headers to read.
  }
  return publicPlace({ host: h?.get("host") ?? null, secure: h ? isSecureRequest(h) : false });
}

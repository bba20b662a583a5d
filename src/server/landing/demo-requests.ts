import "server-only";
import { fail, ok, type ActionResult } from "@/lib/action-result";
import { createThrottle } from "@/lib/auth/throttle";
import type { DemoRequestData, LandingLocale } from "@/lib/validation/landing";
import { demoRequestSink } from "./sink";

export const MSG_RATE_LIMITED = "Bạn đã gửi quá nhiều yêu cầu. Vui lòng thử lại sau 10 phút.";

const WINDOW_MS = 10 * 60_000;
// A visitor may correct a request once; a shop behind one address may send a few.
const byPhone = createThrottle({ name: "demo-request:phone", max: 2, windowMs: WINDOW_MS });
const byAddress = createThrottle({ name: "demo-request:address", max: 5, windowMs: WINDOW_MS });

/** One phone written two ways counts as one. */
function phoneKey(phone: string): string {
  return phone.startsWith("+84") ? "0" + phone.slice(3) : phone;
}

interface DemoRequestOrigin {
  address: string;
  locale: LandingLocale;
}

/**
 * Takes a checked demo request: a filled trap field is answered as a success
 * and dropped; too many requests from one phone or address are refused; the
 * rest go to the sink.
 */
export async function receiveDemoRequest(values: DemoRequestData, origin: DemoRequestOrigin): Promise<ActionResult<void>> {
  if (values._hp) return ok();
  const phone = phoneKey(values.soDienThoai);
  // Counted and checked in one step before delivering, so requests sent at once cannot all slip through.
  if (!(await byPhone.take(phone)) || !(await byAddress.take(origin.address))) return fail("RATE_LIMITED", MSG_RATE_LIMITED);
  await demoRequestSink().deliver({
    fullName: values.hoTen,
    phone: values.soDienThoai,
    shopName: values.tenCuaHang,
    industry: values.nganhHang,
    notes: values.ghiChu ? values.ghiChu : null,
    locale: origin.locale,
    receivedAt: new Date(),
  });
  return ok();
}

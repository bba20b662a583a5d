/**
 * The result every changing server operation returns. Expected failures are
 * results with a code from the one table below; unexpected faults are thrown.
 * Plain data only, so it crosses from the server to the browser unchanged.
 * Client-safe: no server imports.
 */
import { formatVNDCell } from "@/lib/format";

export const ACTION_ERROR_CODES = [
  "VALIDATION",
  "UNAUTHORIZED",
  "FORBIDDEN",
  "NOT_FOUND",
  "INVALID",
  "INVALID_STATUS",
  "BAD_REQUEST",
  "DUPLICATE",
  "DUPLICATE_CODE",
  "DUPLICATE_SKU",
  "DUPLICATE_BARCODE",
  "DUPLICATE_EMAIL",
  "DUPLICATE_PHONE",
  "HAS_HISTORY",
  "HAS_DEBT",
  "IN_USE",
  "GROUP_IN_USE",
  "CATEGORY_IN_USE",
  "BRAND_IN_USE",
  "LOCATION_IN_USE",
  "LAST_ADMIN",
  "CANNOT_DISABLE_SELF",
  "CANNOT_DELETE_SELF",
  "MISSING_IDENTIFIER",
  "INVALID_CURRENT",
  "INSUFFICIENT_PAYMENT",
  "INVALID_CUSTOMER",
  "INSUFFICIENT_STOCK",
  "CREATE_FAILED",
  "DISK_FULL",
  "RATE_LIMITED",
] as const;

export type ActionErrorCode = (typeof ACTION_ERROR_CODES)[number];

/** Field path ("items.0.qty", "_" for the whole input) → its messages, in order. */
export type FieldErrors = Record<string, string[]>;

export interface ActionError {
  code: ActionErrorCode;
  message: string;
  fieldErrors?: FieldErrors;
}

export type ActionSuccess<T> = { ok: true; data: T };
export type ActionFailure = { ok: false; error: ActionError };
export type ActionResult<T = void> = ActionSuccess<T> | ActionFailure;

export function ok<T>(data: T): ActionSuccess<T>;
export function ok(): ActionSuccess<void>;
export function ok<T>(data?: T): ActionSuccess<T | undefined> {
  return { ok: true, data };
}

export function fail(code: ActionErrorCode, message: string, fieldErrors?: FieldErrors): ActionFailure {
  const error: ActionError = { code, message };
  if (fieldErrors !== undefined) error.fieldErrors = fieldErrors;
  return { ok: false, error };
}

export const MSG_VALIDATION = "Dữ liệu không hợp lệ";

/** The shape of a schema validator's issue that we read: where and what. */
export interface ValidationIssueLike {
  path: ReadonlyArray<PropertyKey>;
  message: string;
}

/** Groups the issues by dotted path ("_" for the whole input), keeping their order. */
export function fieldErrorsOf(issues: ReadonlyArray<ValidationIssueLike>): FieldErrors {
  const map: FieldErrors = {};
  for (const issue of issues) {
    const key = issue.path.length === 0 ? "_" : issue.path.map((p) => (typeof p === "symbol" ? (p.description ?? "") : String(p))).join(".");
    (map[key] ??= []).push(issue.message);
  }
  return map;
}

/** The first message of each field, as the forms show them under the fields. */
export function firstErrors(errors: FieldErrors | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [field, messages] of Object.entries(errors ?? {})) if (messages[0]) out[field] = messages[0];
  return out;
}

// Standard UNAUTHORIZED messages, the same in every module for the same case.
/** No signed-in user. */
export const MSG_SIGN_IN = "Bạn cần đăng nhập";
/** The operation records who acted, and the signed-in user (or their record) is missing. */
export const MSG_SESSION_EXPIRED = "Phiên đăng nhập đã hết hạn. Hãy đăng xuất và đăng nhập lại.";
/** A payment's author (the chosen user, else the signed-in one) does not exist. */
export const MSG_AUTHOR_MISSING = "Không tìm thấy người tạo. Hãy đăng xuất và đăng nhập lại.";
export const MSG_SIGN_IN_EDIT_ORDER = "Bạn cần đăng nhập để chỉnh hóa đơn";
export const MSG_SIGN_IN_EDIT_PURCHASE = "Bạn cần đăng nhập để chỉnh phiếu nhập";
export const MSG_SIGN_IN_EDIT_SUPPLIER_RETURN = "Bạn cần đăng nhập để chỉnh phiếu trả";

/** Messages that every operation uses alike for its code. */
export const MSG_DUPLICATE_SKU = "Mã hàng đã tồn tại";
export const MSG_DUPLICATE_BARCODE = "Mã vạch đã tồn tại";
export const MSG_DUPLICATE_EMAIL = "Email đã tồn tại";
export const MSG_DUPLICATE_PHONE = "Số điện thoại đã tồn tại";
export const MSG_CANNOT_DISABLE_SELF = "Không thể tự vô hiệu hóa tài khoản của mình";
export const MSG_CANNOT_DELETE_SELF = "Không thể xoá tài khoản của chính bạn";
export const MSG_MISSING_IDENTIFIER = "Cần nhập email hoặc số điện thoại";
export const MSG_INVALID_CURRENT = "Mật khẩu hiện tại không đúng";
/** The database could not grow: nothing was written. */
export const MSG_DISK_FULL = "Không ghi được dữ liệu: ổ đĩa đã đầy. Hãy giải phóng dung lượng rồi thử lại.";
export const MSG_INVALID_CUSTOMER = "Khách hàng đã chọn không còn trong hệ thống. Bỏ chọn khách hàng rồi thử lại.";
/** Shown when a change throws instead of answering with a result. */
export const MSG_ACTION_FAULT = "Không thực hiện được thao tác. Hãy thử lại.";

export function categoryInUseMessage(count: number): string {
  return "Không thể xóa: còn " + count + " hàng hóa thuộc nhóm này";
}

export function brandInUseMessage(count: number): string {
  return "Không thể xóa: còn " + count + " hàng hóa thuộc thương hiệu này";
}

export function locationInUseMessage(count: number): string {
  return "Không thể xóa: còn " + count + " hàng hóa ở vị trí này";
}

/** `missing` is rounded to whole đồng and grouped with dots (150.000). */
export function insufficientPaymentMessage(missing: number): string {
  return "Không thể ghi nợ cho khách vãng lai — còn thiếu " + formatVNDCell(missing) + " ₫. Chọn khách hàng để tính vào công nợ.";
}

export function insufficientStockMessage(productName: string, stock: number): string {
  return "Tồn kho không đủ để xuất hủy: " + productName + " (tồn " + stock + ")";
}

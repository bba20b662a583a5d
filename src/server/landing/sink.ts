import "server-only";
import { rawDb } from "@/lib/db";
import { newId } from "@/lib/id";
import type { LandingLocale } from "@/lib/validation/landing";

/** A demo request as it reaches the operator. */
export interface DemoRequest {
  fullName: string;
  phone: string;
  shopName: string;
  industry: string;
  notes: string | null;
  locale: LandingLocale;
  receivedAt: Date;
}

/** Where demo requests go. A deployment may put an e-mail sender in place of the table. */
interface DemoRequestSink {
  deliver(request: DemoRequest): Promise<void>;
}

/** Keeps each request in the platform's table, which the console lists. */
export const databaseSink: DemoRequestSink = {
  async deliver(r) {
    await rawDb
      .insertInto("DemoRequest")
      .values({
        id: newId(),
        fullName: r.fullName,
        phone: r.phone,
        shopName: r.shopName,
        industry: r.industry,
        notes: r.notes,
        locale: r.locale,
        createdAt: r.receivedAt,
      })
      .execute();
  },
};

let current: DemoRequestSink = databaseSink;

export function demoRequestSink(): DemoRequestSink {
  return current;
}

/** Puts another sink in place (a deployment's e-mail sender, a test's recorder); the table by default. */
export function setDemoRequestSink(sink: DemoRequestSink): void {
  current = sink;
}

/**
 * A header value built from visitor text: line breaks and other control
 * characters (which would start a header of the visitor's own) become blanks,
 * and anything outside printable ASCII goes into an RFC 2047 encoded word.
 */
export function mailHeaderValue(text: string, maxLength = 200): string {
  const flat = text
    .replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, " ")
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, maxLength);
  if (/^[\x20-\x7e]*$/.test(flat)) return flat;
  return `=?UTF-8?B?${Buffer.from(flat, "utf8").toString("base64")}?=`;
}

/** The message an e-mail sink sends: visitor text only in the body, and escaped in the subject. */
export function demoRequestMail(r: DemoRequest): { subject: string; text: string } {
  return {
    subject: mailHeaderValue(`Yêu cầu tư vấn: ${r.shopName} (${r.phone})`),
    text: [
      `Họ và tên: ${r.fullName}`,
      `Số điện thoại: ${r.phone}`,
      `Tên cửa hàng: ${r.shopName}`,
      `Ngành hàng: ${r.industry}`,
      `Ngôn ngữ: ${r.locale}`,
      `Thời gian: ${r.receivedAt.toISOString()}`,
      "",
      r.notes ?? "",
    ].join("\n"),
  };
}

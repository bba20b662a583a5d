/*
 * Drives the landing page's two actions, the demo request and the language switch, through a faked
 * request, and checks answers, stored rows and written cookies. A test first calls fakeRequest,
 * directly or through from(), to set the address, headers and cookies that the next action call
 * will see. Request limits outlive a single test, so phones and addresses come from counters and
 * are not reused by accident. The sink that receives requests is shared state too and is put back
 * after each test. The mail helpers are tested on their own, without a request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeRequest, writtenCookie } from "../../../tests/auth/fake-request";

// Vitest moves this call above the imports, so the actions get the fake headers and cookies from
// the start. The test imports the same module, which is how fakeRequest and writtenCookie share
// state with the actions.
vi.mock("next/headers", () => import("../../../tests/auth/fake-request"));

import { CONNECTION_HEADER, CONNECTION_STAMPED } from "@/lib/auth/client-address";
import { rawDb } from "@/lib/db";
import { demoRequestMail, mailHeaderValue, setDemoRequestSink, databaseSink, type DemoRequest } from "@/server/landing/sink";
import { MSG_RATE_LIMITED } from "@/server/landing/demo-requests";
import { setLocale, submitDemoRequest } from "./landing";

// These requests come through one front server, which appends the client's address.
process.env.FRONT_SERVERS = "1";

/**
 * The first phone is 10,000,000 + 7,919 = 10,007,919 behind "09", so "0910007919": ten digits, as
 * the form expects.
 */
let phoneCounter = 0;
/** A phone no other test uses, so each test meets only its own limits. */
const freshPhone = () => `09${String(10_000_000 + ++phoneCounter * 7919).padStart(8, "0")}`;
let addressCounter = 0;
const freshAddress = () => `203.0.113.${++addressCounter}`;

function from(address: string, cookies: Record<string, string> = {}) {
  // The last entry is the one the front server added, and with FRONT_SERVERS at 1 that is the one
  // that counts. The first stands for something the client sent itself. It is the same in all
  // these requests, so counting by it would make unrelated tests use up each other's limit.
  fakeRequest("landing.korvanta.test", { https: true, headers: { "x-forwarded-for": `10.0.0.1, ${address}` }, cookies });
}

/**
 * The outer blanks in the name and notes are there to be trimmed, and _hp is the trap field, which
 * a person leaves empty. Overrides are spread last so that they win.
 */
const request = (phone: string, overrides: Record<string, unknown> = {}) => ({
  hoTen: " Nguyễn Lan ",
  soDienThoai: phone,
  tenCuaHang: "Tạp hoá Lan",
  nganhHang: "tap-hoa" as const,
  ghiChu: "  Gọi sau 5 giờ chiều  ",
  _hp: "",
  ...overrides,
});

const storedFor = (phone: string) => rawDb.selectFrom("DemoRequest").selectAll().where("phone", "=", phone).execute();

afterEach(() => {
  // A sink left over from one test would keep later requests out of the table that the other tests
  // read.
  setDemoRequestSink(databaseSink);
  // Also gives Date.now back after the test that stops the clock.
  vi.restoreAllMocks();
});

describe("submitDemoRequest", () => {
  it("stores a checked request, trimmed, with the page's language", async () => {
    const phone = freshPhone();
    from(freshAddress(), { locale: "en" });
    expect(await submitDemoRequest(request(phone))).toEqual({ ok: true, data: undefined });
    expect(await storedFor(phone)).toEqual([
      expect.objectContaining({
        fullName: "Nguyễn Lan",
        shopName: "Tạp hoá Lan",
        industry: "tap-hoa",
        notes: "Gọi sau 5 giờ chiều",
        locale: "en",
        createdAt: expect.any(Date),
      }),
    ]);
  });

  it("stores no notes as none", async () => {
    const phone = freshPhone();
    from(freshAddress());
    await submitDemoRequest(request(phone, { ghiChu: "   " }));
    // Notes of blanks alone become null, not "". With no locale cookie on the request the language
    // is "vi".
    expect(await storedFor(phone)).toEqual([expect.objectContaining({ notes: null, locale: "vi" })]);
  });

  it("checks the values again, whatever the form did, and stores nothing bad", async () => {
    const phone = freshPhone();
    from(freshAddress());
    // One fault at a time: blanks in the phone, an unknown industry, a name of one letter, and
    // notes of 501 characters.
    for (const bad of [{ soDienThoai: "090 123 4567" }, { nganhHang: "o-to" }, { hoTen: "A" }, { ghiChu: "x".repeat(501) }]) {
      expect(await submitDemoRequest(request(phone, bad) as never)).toMatchObject({ ok: false, error: { code: "VALIDATION" } });
    }
    expect(await storedFor(phone)).toEqual([]);
  });

  it("refuses control characters in the one-line fields and keeps only line breaks and tabs in the notes", async () => {
    const phone = freshPhone();
    from(freshAddress());
    // A line break in the name, a NUL in the shop name and an escape character in the notes. The
    // notes may hold line breaks, but no other control characters beyond tabs.
    for (const bad of [{ hoTen: "Nguyễn\r\nBcc: victim@example.com" }, { tenCuaHang: "Tạp hoá\u0000Lan" }, { ghiChu: "Gọi\u001b[2J sau" }]) {
      expect(await submitDemoRequest(request(phone, bad))).toMatchObject({ ok: false, error: { code: "VALIDATION" } });
    }
    expect(await storedFor(phone)).toEqual([]);
    // The same phone was just refused three times, yet this request passes although a phone gets
    // two in 10 minutes: requests that fail the checks do not use up its limit.
    expect(await submitDemoRequest(request(phone, { ghiChu: "Dòng một\r\n\tDòng hai" }))).toEqual({ ok: true, data: undefined });
    expect(await storedFor(phone)).toEqual([expect.objectContaining({ notes: "Dòng một\r\n\tDòng hai" })]);
  });

  it("answers a filled trap field as a success and keeps nothing", async () => {
    const phone = freshPhone();
    from(freshAddress());
    // The answer equals that of a stored request, so the sender cannot tell that the trap was
    // noticed.
    expect(await submitDemoRequest(request(phone, { _hp: "http://spam.example" }))).toEqual({ ok: true, data: undefined });
    expect(await storedFor(phone)).toEqual([]);
  });

  it("refuses a third request from one phone within 10 minutes, written either way, until the window passes", async () => {
    const start = Date.now();
    // Stops the clock, so the three requests fall at the same instant and the window can be passed
    // without waiting.
    const clock = vi.spyOn(Date, "now").mockReturnValue(start);
    const phone = freshPhone();
    // Replaces the leading 0 with +84, so "0910007919" becomes "+84910007919". Each request comes
    // from a new address, which leaves the phone as the one limit in play.
    const international = "+84" + phone.slice(1);
    from(freshAddress());
    expect((await submitDemoRequest(request(phone))).ok).toBe(true);
    from(freshAddress());
    expect((await submitDemoRequest(request(international))).ok).toBe(true);
    from(freshAddress());
    expect(await submitDemoRequest(request(phone))).toEqual({ ok: false, error: { code: "RATE_LIMITED", message: MSG_RATE_LIMITED } });
    // Exactly 600,000 ms after the first requests, a new one is already allowed: the window does
    // not include its last instant.
    clock.mockReturnValue(start + 10 * 60_000);
    expect((await submitDemoRequest(request(phone))).ok).toBe(true);
    // Phones are stored as written, so the rows are split: two under the local form and one under
    // the international form. The refused request left none.
    expect((await storedFor(phone)).length + (await storedFor(international)).length).toBe(3);
  });

  it("refuses a sixth request from one address within 10 minutes, and only from that address", async () => {
    const address = freshAddress();
    // Five different phones, so the sixth request can be refused because of the address alone.
    for (let i = 0; i < 5; i++) {
      from(address);
      expect((await submitDemoRequest(request(freshPhone()))).ok).toBe(true);
    }
    const phone = freshPhone();
    from(address);
    expect(await submitDemoRequest(request(phone))).toMatchObject({ ok: false, error: { code: "RATE_LIMITED" } });
    expect(await storedFor(phone)).toEqual([]);
    from(freshAddress());
    // The phone that was just refused passes from another address, so the refusal did not stick to
    // the phone.
    expect((await submitDemoRequest(request(phone))).ok).toBe(true);
  });

  it("without a front server, counts by the connection whatever addresses the client forwards", async () => {
    const stamp = globalThis as { [CONNECTION_STAMPED]?: boolean };
    process.env.FRONT_SERVERS = "0";
    stamp[CONNECTION_STAMPED] = true;
    try {
      const connection = freshAddress();
      const results = [];
      for (let i = 0; i < 7; i++) {
        // The forwarded address changes on each turn while the connection stays the same. If the
        // forwarded one counted, all seven requests would pass; instead the limit of five is
        // reached.
        fakeRequest("landing.korvanta.test", { https: true, headers: { "x-forwarded-for": `198.51.100.${i}`, [CONNECTION_HEADER]: connection } });
        results.push((await submitDemoRequest(request(freshPhone()))).ok);
      }
      expect(results).toEqual([true, true, true, true, true, false, false]);
    } finally {
      // Both settings are global to the process, so they are put back even when an expectation
      // fails; later tests again rely on the front server's address.
      process.env.FRONT_SERVERS = "1";
      delete stamp[CONNECTION_STAMPED];
    }
  });

  it("hands requests to the sink a deployment puts in place", async () => {
    const delivered: DemoRequest[] = [];
    // void drops the new length that push returns, so deliver resolves to nothing. The sink
    // replaces the database one instead of adding to it, which is why no row is found below.
    setDemoRequestSink({ deliver: async (r) => void delivered.push(r) });
    const phone = freshPhone();
    from(freshAddress());
    await submitDemoRequest(request(phone));
    expect(delivered).toEqual([expect.objectContaining({ phone, fullName: "Nguyễn Lan", locale: "vi", receivedAt: expect.any(Date) })]);
    expect(await storedFor(phone)).toEqual([]);
  });
});

describe("demo request e-mail", () => {
  // CR LF becomes a single blank, so "Bcc:" stays as plain words inside the same header and starts
  // no new one. Text outside ASCII is sent as a base64 encoded word, the standard form for mail
  // headers.
  it.each([
    ["plain text", "Shop Lan", "Shop Lan"],
    ["a line break that would start a header", "Lan\r\nBcc: victim@example.com", "Lan Bcc: victim@example.com"],
    ["a lone line feed", "Lan\nX-Evil: 1", "Lan X-Evil: 1"],
    ["Vietnamese letters", "Tạp hoá", `=?UTF-8?B?${Buffer.from("Tạp hoá").toString("base64")}?=`],
  ])("header from %s", (_label, text, header) => {
    const value = mailHeaderValue(text);
    expect(value).toBe(header);
    expect(value).not.toMatch(/[\r\n]/);
  });

  it("keeps visitor text out of every header but the escaped subject", () => {
    const mail = demoRequestMail({
      fullName: "Lan\r\nBcc: a@b.c",
      phone: "0901234567",
      shopName: "Shop\r\nTo: x@y.z",
      industry: "fnb",
      notes: null,
      locale: "vi",
      receivedAt: new Date("2025-01-02T03:04:05Z"),
    });
    expect(mail.subject).not.toMatch(/[\r\n]/);
    // Cuts off the 10 characters of "=?UTF-8?B?" and the closing "?=" to decode the base64 between
    // them. The shop's line break has become a blank, and the visitor's name does not appear in
    // the subject.
    expect(Buffer.from(mail.subject.slice(10, -2), "base64").toString()).toBe("Yêu cầu tư vấn: Shop To: x@y.z (0901234567)");
  });
});

describe("setLocale", () => {
  it.each(["en", "vi"] as const)("sets the cookie to %s for the next requests", async (locale) => {
    fakeRequest("landing.korvanta.test", { https: true });
    expect(await setLocale(locale)).toEqual({ ok: true, data: undefined });
    // secure is expected because the faked request came over https.
    expect(writtenCookie("locale")).toMatchObject({ value: locale, options: { path: "/", sameSite: "lax", secure: true } });
  });

  it("refuses any other value and writes nothing", async () => {
    fakeRequest("landing.korvanta.test");
    expect(await setLocale("fr" as never)).toMatchObject({ ok: false, error: { code: "VALIDATION" } });
    // Earlier tests wrote this cookie, so the check relies on fakeRequest starting with no written
    // cookies.
    expect(writtenCookie("locale")).toBeUndefined();
  });
});

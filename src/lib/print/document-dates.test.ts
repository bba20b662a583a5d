/*
 * Renders four printed documents from one fixed moment and compares the day keys with the shop's
 * calendar date. The moment falls on different days in UTC and in the shop, so a date taken from
 * UTC or the browser's zone shows up as 28. The three renderers fill one small template, while the
 * goods document is checked on its key map.
 */
import { describe, expect, it } from "vitest";
import { inEachZone } from "../../../tests/zones";
import { renderCustomerPaymentTemplate } from "./customer-payment";
import { goodsHeadKeys } from "./goods-document";
import { renderOrderTemplate } from "./sales-invoice";
import { renderSupplierPaymentTemplate } from "./supplier-payment-voucher";

// 06:30 on 29/12/2026 in the shop is still 28/12 in UTC and in New York.
const AT = "2026-12-28T23:30:00.000Z";
const KEYS = "{{date}}|{{day}}|{{month}}|{{year}}";
const money = { subtotal: 0, orderDiscount: 0, total: 0 };

describe("printed documents write their day line on the shop's clock, as their date", () => {
  it.each<[string, () => string, string]>([
    [
      "the sales invoice",
      () =>
        renderOrderTemplate(KEYS, {
          code: "HD1",
          createdAt: AT,
          cashierName: "",
          customerName: null,
          customerPhone: null,
          items: [],
          ...money,
          amountPaid: 0,
          change: 0,
          debtAdded: 0,
          previousDebt: 0,
        }),
      "29/12/2026 06:30|29|12|2026",
    ],
    ["the receipt voucher", () => renderCustomerPaymentTemplate(KEYS, { code: "PT1", paidAt: AT, customerName: "", amount: 0 }), "29/12/2026|29|12|2026"],
    ["the payment voucher", () => renderSupplierPaymentTemplate(KEYS, { code: "PC1", paidAt: AT, supplierName: "", amount: 0 }), "29/12/2026|29|12|2026"],
    [
      "a goods document",
      () => {
        const k = goodsHeadKeys({ code: "PN1", createdAt: AT, createdByName: "", supplierName: "", items: [], ...money });
        return [k.date, k.day, k.month, k.year].join("|");
      },
      "29/12/2026 06:30|29|12|2026",
    ],
  ])("%s", (_, render, printed) => {
    // Rendering happens inside the callback, so the dates are worked out under the zone being
    // tried; the zone doubles as the failure message.
    inEachZone((zone) => expect(render(), zone).toBe(printed));
  });
});

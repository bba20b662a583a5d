/**
 * This browser's template configurations of the documents other than the sales
 * invoice (which lives with its renderer in ./sales-invoice). Each is the stored
 * record laid field by field over the document's built-in default; which html a
 * consumer prints (whatever `useCustom` says, or the built-in unless it is set)
 * is the consumer's choice.
 */
import { browserRecord, isRecord, type BrowserRecord } from "./browser-record";

export interface TemplateConfig {
  useCustom: boolean;
  html: string;
}

/** Storage keys and change events of the documents' template records. */
export const TEMPLATE_STORES = {
  purchase: { key: "pos-purchase-template:v1", event: "pos-purchase-template-update" },
  supplierReturn: { key: "pos-supplier-return-template:v1", event: "pos-supplier-return-template-update" },
  customerPayment: { key: "pos-customer-payment-template:v1", event: "pos-customer-payment-template-update" },
  supplierPayment: { key: "pos-supplier-payment-template:v1", event: "pos-supplier-payment-template-update" },
  purchaseOrder: { key: "pos-purchase-order-template:v1", event: "pos-purchase-order-template-update" },
} as const;

type TemplateDocument = keyof typeof TEMPLATE_STORES;

/** The stored fields over the default; a stored html that is not text keeps the built-in one. */
function mergeTemplateConfig(raw: unknown, fallback: TemplateConfig): TemplateConfig {
  if (!isRecord(raw)) return fallback;
  const merged = { ...fallback, ...raw } as TemplateConfig;
  if (typeof merged.html !== "string") merged.html = fallback.html;
  return merged;
}

/**
 * The store of one document, given its built-in layout: `read()` at print time,
 * `use()` in a preview. The default record is `useCustom` true with the built-in html.
 */
export function templateStore(document: TemplateDocument, builtInHtml: string): BrowserRecord<TemplateConfig> {
  const { key, event } = TEMPLATE_STORES[document];
  return browserRecord<TemplateConfig>({
    key,
    event,
    fallback: Object.freeze({ useCustom: true, html: builtInHtml }),
    parse: mergeTemplateConfig,
  });
}

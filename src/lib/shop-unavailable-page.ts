/**
 * What a stranger reads at a shop address that leads to no open shop: a page of
 * its own, in Vietnamese, that says so and leads to the landing site. It never
 * says which of the two it is (a shop that does not exist, or one that is
 * paused), as the gate's look-up does not either.
 */
import { BRAND_NAME, THEME_COLOR } from "@/lib/brand";
import { escapeHtml } from "@/lib/print/template-engine";

const SHOP_UNAVAILABLE_TITLE = "Không tìm thấy cửa hàng";

/** The whole page; `host` is the address asked for, `landingUrl` the landing site's. */
export function shopUnavailableHtml({ host, landingUrl }: { host: string; landingUrl: string }): string {
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${SHOP_UNAVAILABLE_TITLE} · ${BRAND_NAME}</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; background: #f6f7f9; color: #1f2937;
    font-family: "Be Vietnam Pro", "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; }
  main { max-width: 28rem; margin: 1.5rem; padding: 2rem; background: #fff; border: 1px solid #e5e7eb; border-radius: 0.75rem; text-align: center; }
  h1 { margin: 0 0 0.75rem; font-size: 1.375rem; }
  p { margin: 0 0 0.75rem; line-height: 1.5; color: #4b5563; }
  strong { color: #1f2937; word-break: break-all; }
  a { display: inline-block; margin-top: 0.5rem; padding: 0.625rem 1.25rem; border-radius: 0.5rem; background: ${THEME_COLOR}; color: #fff; text-decoration: none; font-weight: 600; }
</style>
</head>
<body>
<main>
<h1>${SHOP_UNAVAILABLE_TITLE}</h1>
<p>Địa chỉ <strong>${escapeHtml(host)}</strong> không dẫn tới cửa hàng nào đang hoạt động: cửa hàng này không tồn tại hoặc đang tạm ngưng.</p>
<p>Hãy kiểm tra lại địa chỉ, hoặc hỏi chủ cửa hàng.</p>
<a href="${escapeHtml(landingUrl)}">Về trang giới thiệu ${BRAND_NAME}</a>
</main>
</body>
</html>
`;
}

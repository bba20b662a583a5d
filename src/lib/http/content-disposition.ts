/**
 * The Content-Disposition value of a download. File names may hold Vietnamese
 * letters or characters a user typed (a supplier's code); the plain `filename`
 * is an ASCII fallback without quotes, backslashes or control characters, and
 * `filename*` carries the exact name (RFC 6266 / RFC 5987).
 */
export function contentDisposition(filename: string): string {
  const fallback =
    filename
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "")
      .replace(/đ/g, "d")
      .replace(/Đ/g, "D")
      .replace(/[^\x20-\x7e]/g, "_")
      .replace(/["\\]/g, "_")
      .trim() || "download";
  const encoded = encodeURIComponent(filename).replace(/['()*]/g, (c) => "%" + c.charCodeAt(0).toString(16).toUpperCase());
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

/** The media type of the spreadsheets the system hands out. */
export const XLSX_CONTENT_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

// Texts of plain ASCII have no marks to strip: most codes, phones and folded names.
const ASCII = /^[\x00-\x7f]*$/;

/** Accent-free, lower-case form used by every name/SKU search. */
export function normalizeForSearch(text: string): string {
  if (ASCII.test(text)) return text.toLowerCase();
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/đ/g, "d")
    .replace(/Đ/g, "D")
    .toLowerCase();
}

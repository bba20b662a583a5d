/** The status of a goods receipt or a supplier return as a supplier's history shows and exports it. */
export const HISTORY_STATUS_LABELS: Readonly<Record<string, string>> = {
  DRAFT: "Phiếu tạm",
  RECEIVED: "Đã nhập hàng",
  RETURNED: "Đã trả hàng",
  CANCELLED: "Đã hủy",
};

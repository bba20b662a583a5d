// Where report rows lead: the list screens' deep links, opened in a new tab.

export const orderHref = (orderId: string) => `/don-hang?openOrder=${encodeURIComponent(orderId)}`;
export const purchaseHref = (purchaseId: string) => `/mua-hang/nhap-hang?openPurchase=${encodeURIComponent(purchaseId)}`;
export const productHref = (productId: string, sku: string) => `/hang-hoa?openProduct=${encodeURIComponent(productId)}&q=${encodeURIComponent(sku)}`;
export const supplierHref = (supplierId: string, code: string) =>
  `/mua-hang/nha-cung-cap?openSupplier=${encodeURIComponent(supplierId)}&q=${encodeURIComponent(code)}`;
/** A return has no panel of its own in the return list; its edit screen opens it. */
export const supplierReturnHref = (returnId: string) => `/mua-hang/tra-hang-nhap/${encodeURIComponent(returnId)}/chinh-sua`;

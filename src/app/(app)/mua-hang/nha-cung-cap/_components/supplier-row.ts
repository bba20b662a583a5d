// The supplier list's row, handed unchanged to the edit dialog, and the list's path.

export interface SupplierListRow {
  id: string;
  code: string;
  name: string;
  phone: string | null;
  email: string | null;
  companyName: string | null;
  taxId: string | null;
  address: string | null;
  provinceId: string | null;
  provinceName: string | null;
  wardId: string | null;
  wardName: string | null;
  groupId: string | null;
  groupName: string | null;
  note: string | null;
  totalPurchased: number;
  currentDebt: number;
}

export type Option = { id: string; name: string };

export const SUPPLIERS_PATH = "/mua-hang/nha-cung-cap";

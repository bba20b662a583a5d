// The customer as the list page hands it to the table and the dialog: plain
// values only, dates as ISO text, names beside their ids.
import type { CustomerType, Gender } from "@db/schema";
import type { CustomerListItem } from "@/server/customers/records";

/**
 * Defines the customer row used by the client components and the function that builds it from a
 * server record. The conversion flattens the related province, ward and group into id and name
 * pairs, turns the birthday into text and makes the totals numbers. Components can then do
 * arithmetic and comparisons without knowing how the record stored them.
 */
export const CUSTOMERS_BASE = "/khach-hang";

/**
 * Null stands for "no value" in the optional fields. The dialog turns it into "" for its inputs
 * and when it sends the fields back.
 */
export interface CustomerListRow {
  id: string;
  code: string;
  name: string;
  phone: string | null;
  phone2: string | null;
  email: string | null;
  facebook: string | null;
  /**
   * ISO text with a time part. The form cuts it to the first ten characters:
   * "1990-05-02T00:00:00.000Z" becomes "1990-05-02".
   */
  birthday: string | null;
  /**
   * False means that the year within birthday is not to be relied on; the day and month are still
   * carried there.
   */
  birthYearKnown: boolean;
  gender: Gender | null;
  avatarUrl: string | null;
  customerType: CustomerType;
  companyName: string | null;
  taxId: string | null;
  address: string | null;
  note: string | null;
  provinceId: string | null;
  provinceName: string | null;
  wardId: string | null;
  wardName: string | null;
  groupId: string | null;
  groupName: string | null;
  totalSales: number;
  totalSalesNet: number;
  /**
   * Passed to the payment and adjustment dialogs as the customer's present debt. It is as old as
   * the last page load, which is why saving either one triggers a refresh.
   */
  currentDebt: number;
  totalOrders: number;
}

/**
 * The minimum needed to offer someone in a list; the dialogs receive their users in this shape.
 */
export interface NamedOption {
  id: string;
  name: string;
}

/**
 * Null is tested first because new Date(null) is the start of 1970 and not an empty date. Text
 * that cannot be parsed makes toISOString throw a RangeError.
 */
const isoOrNull = (value: Date | string | null) => (value === null ? null : new Date(value).toISOString());

/**
 * Each field is listed by hand, so a new one in CustomerListRow must be added here too, and extra
 * properties of the record do not reach the client.
 */
export function toCustomerListRow(c: CustomerListItem): CustomerListRow {
  // The id of a loaded relation wins, with the plain column as fallback, while a name is null
  // without the relation: a row may have a provinceId and no provinceName. Number() turns text
  // such as "1500000" into 1500000, so that sums add instead of joining strings.
  return {
    id: c.id,
    code: c.code,
    name: c.name,
    phone: c.phone,
    phone2: c.phone2,
    email: c.email,
    facebook: c.facebook,
    birthday: isoOrNull(c.birthday),
    birthYearKnown: c.birthYearKnown,
    gender: c.gender,
    avatarUrl: c.avatarUrl,
    customerType: c.customerType,
    companyName: c.companyName,
    taxId: c.taxId,
    address: c.address,
    note: c.note,
    provinceId: c.province?.id ?? c.provinceId,
    provinceName: c.province?.name ?? null,
    wardId: c.ward?.id ?? c.wardId,
    wardName: c.ward?.name ?? null,
    groupId: c.group?.id ?? c.groupId,
    groupName: c.group?.name ?? null,
    totalSales: Number(c.totalSales),
    totalSalesNet: Number(c.totalSalesNet),
    currentDebt: Number(c.currentDebt),
    totalOrders: Number(c.totalOrders),
  };
}

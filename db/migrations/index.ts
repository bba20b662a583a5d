import type { Migration } from "kysely";
import * as initial from "./0001_initial";
import * as provinces from "./0002_provinces";
import * as productSearch from "./0003_product_search";
import * as purchaseList from "./0007_purchase_list";

/** Every migration by name, applied in name order. Add new ones here. */
export const migrations: Record<string, Migration> = {
  "0001_initial": initial,
  "0002_provinces": provinces,
  "0003_product_search": productSearch,
  "0007_purchase_list": purchaseList,
};

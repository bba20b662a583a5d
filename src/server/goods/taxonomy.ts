/*
 * Lists, creates and deletes the three kinds of record that a product can point to, driven by one
 * settings table that gives each kind its database table, product column, screen path and
 * messages. Expected refusals come back as failure results. A broken unique key is not caught
 * during the insert; a caller passes its column names to taxonomyDuplicate to get the matching
 * failure. The queries carry no shop condition of their own, so that boundary has to come from
 * `db`.
 */
import "server-only";
import {
  brandInUseMessage,
  categoryInUseMessage,
  fail,
  locationInUseMessage,
  ok,
  type ActionErrorCode,
  type ActionFailure,
  type ActionResult,
} from "@/lib/action-result";
import { assertAffected } from "@/lib/db-errors";
import { db } from "@/lib/db";
import { trimOrNull } from "@/lib/utils";
import { taxonomyNotFoundMessage } from "./references";

/**
 * Each member needs an entry in KINDS below; the `satisfies Record` check makes a missing one a
 * compile error.
 */
export type TaxonomyKind = "category" | "brand" | "location";

export interface TaxonomyListRow {
  id: string;
  name: string;
  createdAt: Date;
  /**
   * Includes inactive products, and is 0 for a record that no product names.
   */
  productCount: number;
}

/** What tells the three kinds apart; everything else is shared. */
const KINDS = {
  category: {
    table: "Category",
    productColumn: "categoryId",
    screen: "/hang-hoa/nhom-hang",
    duplicate: null,
    inUse: { code: "CATEGORY_IN_USE", message: categoryInUseMessage },
  },
  brand: {
    table: "Brand",
    productColumn: "brandId",
    screen: "/hang-hoa/thuong-hieu",
    duplicate: "Thương hiệu đã tồn tại",
    inUse: { code: "BRAND_IN_USE", message: brandInUseMessage },
  },
  location: {
    table: "Location",
    productColumn: "locationId",
    screen: "/hang-hoa/vi-tri",
    duplicate: "Vị trí đã tồn tại",
    inUse: { code: "LOCATION_IN_USE", message: locationInUseMessage },
  },
} as const satisfies Record<
  TaxonomyKind,
  {
    table: "Category" | "Brand" | "Location";
    productColumn: "categoryId" | "brandId" | "locationId";
    screen: string;
    /**
     * Null means that names may repeat within a shop, as they do for categories.
     */
    duplicate: string | null;
    /**
     * `message` receives the number of products still using the record.
     */
    inUse: { code: ActionErrorCode; message: (count: number) => string };
  }
>;

export function taxonomyScreen(kind: TaxonomyKind): string {
  return KINDS[kind].screen;
}

/** Every record of the kind, by name, with the number of the shop's products (active or not) that name it. */
export async function listTaxonomy(kind: TaxonomyKind): Promise<TaxonomyListRow[]> {
  const { table, productColumn } = KINDS[kind];
  // The count is a correlated subquery, so a record without products keeps its row and no grouping
  // is needed. Sorting by id after name gives categories that share a name a steady order.
  const rows = await db
    .selectFrom(table)
    .select((eb) => [
      `${table}.id` as const,
      `${table}.name` as const,
      `${table}.createdAt` as const,
      eb
        .selectFrom("Product")
        .select((e) => e.fn.countAll<number>().as("n"))
        .whereRef(`Product.${productColumn}`, "=", `${table}.id`)
        .as("productCount"),
    ])
    .orderBy(`${table}.name`, "asc")
    .orderBy(`${table}.id`, "asc")
    .execute();
  // The type argument of countAll does not convert anything at run time, and drivers may return
  // counts as strings, so Number() makes the declared type true.
  return rows.map((r) => ({ id: r.id, name: r.name, createdAt: r.createdAt, productCount: Number(r.productCount ?? 0) }));
}

/** Writes a record whose input passed the kind's schema; the name is stored as sent. */
export async function createTaxonomyRecord(
  kind: TaxonomyKind,
  data: { name: string; parentId?: string; note?: string },
): Promise<ActionResult<{ id: string; name: string }>> {
  if (kind === "category") {
    // A missing or blank parent becomes null, which skips the lookup and stores a category without
    // a parent.
    const parentId = trimOrNull(data.parentId);
    if (parentId) {
      // Looked up before the insert so that an unknown parent, or one of another shop, gives a
      // failure on the `parentId` field and writes nothing.
      const parent = await db.selectFrom("Category").select("id").where("id", "=", parentId).executeTakeFirst();
      if (!parent) {
        const message = taxonomyNotFoundMessage("Category");
        return fail("NOT_FOUND", message, { parentId: [message] });
      }
    }
    return ok(await db.insertInto("Category").values({ name: data.name, parentId }).returning(["id", "name"]).executeTakeFirstOrThrow());
  }
  if (kind === "brand") {
    return ok(await db.insertInto("Brand").values({ name: data.name }).returning(["id", "name"]).executeTakeFirstOrThrow());
  }
  // Only locations reach this point; a blank note is stored as null.
  return ok(
    await db
      .insertInto("Location")
      .values({ name: data.name, note: trimOrNull(data.note) })
      .returning(["id", "name"])
      .executeTakeFirstOrThrow(),
  );
}

/** A second record of the same name, for the kinds whose names are unique; null for anything else. */
export function taxonomyDuplicate(kind: TaxonomyKind, columns: string[]): ActionFailure | null {
  // For example, columns that include "name" give a DUPLICATE failure for a brand but null for a
  // category, whose message is null.
  const message = KINDS[kind].duplicate;
  return message && columns.includes("name") ? fail("DUPLICATE", message, { name: ["Đã có"] }) : null;
}

/** The NOT_FOUND message of the kind. */
export function taxonomyNotFound(kind: TaxonomyKind): string {
  return taxonomyNotFoundMessage(KINDS[kind].table);
}

/**
 * Counts the products that name the record and deletes it only when there are none. An unknown id
 * also counts 0, so it passes that check and is caught at the delete, which then affects no row.
 */
export async function deleteTaxonomy(kind: TaxonomyKind, id: string): Promise<ActionResult<true>> {
  const { table, productColumn, inUse } = KINDS[kind];
  const count = await db
    .selectFrom("Product")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where(productColumn, "=", id)
    .executeTakeFirstOrThrow();
  const n = Number(count.n);
  // The count has no filter on active, so one inactive product is enough to block the delete.
  if (n > 0) return fail(inUse.code, inUse.message(n));
  // Without this check a delete that matched nothing would be reported as a success; the tests
  // expect NOT_FOUND for it.
  assertAffected(await db.deleteFrom(table).where("id", "=", id).executeTakeFirst(), table);
  return ok(true as const);
}

import { NoResultError, SelectQueryNode } from "kysely";
import { describe, expect, it } from "vitest";
import { assertAffected, classifyDbError, isForeignKeyViolation, isUniqueViolation, NotFoundError } from "./db-errors";

function pgError(fields: Record<string, unknown>) {
  return Object.assign(new Error("duplicate key value violates unique constraint"), fields);
}

function sqliteError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

describe("classifyDbError", () => {
  it.each([
    ["pg detail with quoted tenant", pgError({ code: "23505", detail: 'Key ("tenantId", sku)=(t1, ABC) already exists.', table: "Product" }), ["sku"]],
    ["pg detail, several columns", pgError({ code: "23505", detail: 'Key ("productId", name)=(p1, Hộp) already exists.' }), ["productId", "name"]],
    ["pg detail with an expression", pgError({ code: "23505", detail: 'Key ("tenantId", lower(email))=(t1, a@b.vn) already exists.' }), ["email"]],
    ["pg constraint name only", pgError({ code: "23505", constraint: "Product_tenantId_barcode_key", table: "Product" }), ["barcode"]],
    ["sqlite unique", sqliteError("SQLITE_CONSTRAINT_UNIQUE", "UNIQUE constraint failed: Product.tenantId, Product.sku"), ["sku"]],
    ["sqlite primary key", sqliteError("SQLITE_CONSTRAINT_PRIMARYKEY", "UNIQUE constraint failed: Product.id"), ["id"]],
    ["sqlite expression index", sqliteError("SQLITE_CONSTRAINT_UNIQUE", "UNIQUE constraint failed: index 'User_tenantId_email_key'"), ["email"]],
  ])("unique key: %s", (_name, error, columns) => {
    const c = classifyDbError(error);
    expect(c?.kind).toBe("unique");
    expect(c && c.kind === "unique" ? c.columns : null).toEqual(columns);
  });

  it("keeps the table when the driver names it", () => {
    expect(classifyDbError(sqliteError("SQLITE_CONSTRAINT_UNIQUE", "UNIQUE constraint failed: Brand.tenantId, Brand.name"))).toEqual({
      kind: "unique",
      columns: ["name"],
      table: "Brand",
    });
  });

  it.each([
    ["pg", pgError({ code: "23503", detail: 'Key (id)=(x) is still referenced from table "OrderItem".' })],
    ["sqlite", sqliteError("SQLITE_CONSTRAINT_FOREIGNKEY", "FOREIGN KEY constraint failed")],
  ])("foreign key: %s", (_name, error) => {
    expect(classifyDbError(error)?.kind).toBe("foreignKey");
    expect(isForeignKeyViolation(error)).toBe(true);
  });

  it.each([
    ["NotFoundError", new NotFoundError("Product")],
    ["kysely NoResultError", new NoResultError(SelectQueryNode.createFrom([]))],
  ])("missing row: %s", (_name, error) => {
    expect(classifyDbError(error)).toEqual({ kind: "notFound" });
  });

  it("looks through a wrapping error's cause", () => {
    const inner = sqliteError("SQLITE_CONSTRAINT_UNIQUE", "UNIQUE constraint failed: Product.tenantId, Product.sku");
    expect(classifyDbError(new Error("tx failed", { cause: inner }))?.kind).toBe("unique");
  });

  it.each([
    ["other pg error", pgError({ code: "40001" })],
    ["not-null on sqlite", sqliteError("SQLITE_CONSTRAINT_NOTNULL", "NOT NULL constraint failed: Product.name")],
    ["plain error", new Error("boom")],
    ["a string", "boom"],
    ["null", null],
  ])("anything else is null: %s", (_name, error) => {
    expect(classifyDbError(error)).toBeNull();
  });

  it("isUniqueViolation checks the named columns", () => {
    const e = sqliteError("SQLITE_CONSTRAINT_UNIQUE", "UNIQUE constraint failed: Product.tenantId, Product.sku");
    expect(isUniqueViolation(e, "sku")).toBe(true);
    expect(isUniqueViolation(e, "barcode")).toBe(false);
    expect(isUniqueViolation(new Error("x"), "sku")).toBe(false);
  });
});

describe("assertAffected", () => {
  it("gives the count of touched rows", () => {
    expect(assertAffected({ numUpdatedRows: 2n } as never)).toBe(2);
    expect(assertAffected([{ numDeletedRows: 1n }] as never)).toBe(1);
  });

  it.each([
    ["update", { numUpdatedRows: 0n }],
    ["delete", { numDeletedRows: 0n }],
    ["empty list", []],
  ])("throws NotFoundError when nothing was touched: %s", (_name, result) => {
    expect(() => assertAffected(result as never, "Product")).toThrow(NotFoundError);
  });
});

/**
 * The 34 provinces and centrally-run cities of Vietnam as they stand since the
 * merger of 1 July 2025, keyed by their two-digit administrative codes.
 * Wards are not seeded here.
 */
import type { Kysely } from "kysely";
import { atomically } from "./dialect";

/**
 * Codes are strings so that a leading zero survives: "01" as a number would become 1 and no longer
 * match.
 */
const PROVINCES: ReadonlyArray<readonly [id: string, name: string]> = [
  ["01", "Hà Nội"],
  ["04", "Cao Bằng"],
  ["08", "Tuyên Quang"],
  ["11", "Điện Biên"],
  ["12", "Lai Châu"],
  ["14", "Sơn La"],
  ["15", "Lào Cai"],
  ["19", "Thái Nguyên"],
  ["20", "Lạng Sơn"],
  ["22", "Quảng Ninh"],
  ["24", "Bắc Ninh"],
  ["25", "Phú Thọ"],
  ["31", "Hải Phòng"],
  ["33", "Hưng Yên"],
  ["37", "Ninh Bình"],
  ["38", "Thanh Hóa"],
  ["40", "Nghệ An"],
  ["42", "Hà Tĩnh"],
  ["44", "Quảng Trị"],
  ["46", "Huế"],
  ["48", "Đà Nẵng"],
  ["51", "Quảng Ngãi"],
  ["52", "Gia Lai"],
  ["56", "Khánh Hòa"],
  ["66", "Đắk Lắk"],
  ["68", "Lâm Đồng"],
  ["75", "Đồng Nai"],
  ["79", "TP. Hồ Chí Minh"],
  ["80", "Tây Ninh"],
  ["82", "Đồng Tháp"],
  ["86", "Vĩnh Long"],
  ["91", "An Giang"],
  ["92", "Cần Thơ"],
  ["96", "Cà Mau"],
];

/**
 * Needs the Province table from the first migration.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    // All rows go in as one insert. A province whose id is already present is skipped and keeps
    // its stored name, so a repeated run adds nothing.
    await db
      .insertInto("Province")
      .values(PROVINCES.map(([id, name]) => ({ id, name })))
      .onConflict((oc) => oc.column("id").doNothing())
      .execute();
  });
}

/**
 * Removes the seeded rows by id, even if they were there before `up`.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    // Other provinces stay. The store refuses the delete while a ward, customer or supplier still
    // names one of these.
    await db
      .deleteFrom("Province")
      .where(
        "id",
        "in",
        PROVINCES.map(([id]) => id),
      )
      .execute();
  });
}

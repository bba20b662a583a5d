import "server-only";
import { db } from "@/lib/db";

export interface Place {
  id: string;
  name: string;
}

/** Vietnamese alphabetical order (Đ after D), the same on both databases. */
export const byVietnameseName = (() => {
  const collator = new Intl.Collator("vi", { sensitivity: "base" });
  return <T extends { name: string }>(a: T, b: T) => collator.compare(a.name, b.name);
})();

/** Provinces are reference rows shared by every shop. */
export async function listProvinces(): Promise<Place[]> {
  const rows = await db.selectFrom("Province").select(["id", "name"]).execute();
  return rows.sort(byVietnameseName);
}

export async function listWardsByProvince(provinceId: string | null | undefined): Promise<Array<Place & { provinceId: string }>> {
  if (!provinceId) return [];
  const rows = await db.selectFrom("Ward").select(["id", "name", "provinceId"]).where("provinceId", "=", String(provinceId)).execute();
  return rows.sort(byVietnameseName);
}

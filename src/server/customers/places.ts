import "server-only";
import { db } from "@/lib/db";

export interface Place {
  id: string;
  name: string;
}

/** Provinces are reference rows shared by every shop. */
export async function listProvinces(): Promise<Place[]> {
  return db.selectFrom("Province").select(["id", "name"]).orderBy("name").execute();
}

export async function listWardsByProvince(provinceId: string | null | undefined): Promise<Array<Place & { provinceId: string }>> {
  if (!provinceId) return [];
  return db
    .selectFrom("Ward")
    .select(["id", "name", "provinceId"])
    .where("provinceId", "=", String(provinceId))
    .orderBy("name")
    .execute();
}

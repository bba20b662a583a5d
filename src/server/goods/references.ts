import "server-only";
import { fail, type ActionFailure } from "@/lib/action-result";
import type { Client } from "@/lib/db";

type TaxonomyTable = "Category" | "Brand" | "Location";

const NOT_FOUND_MESSAGES: Record<TaxonomyTable, string> = {
  Category: "Không tìm thấy nhóm hàng",
  Brand: "Không tìm thấy thương hiệu",
  Location: "Không tìm thấy vị trí",
};

/**
 * Checks that each given id names a record of the current shop (through the
 * scoped client, so another shop's id is simply not found). `field` is the
 * input field the id came from, for the form's message under it.
 */
export async function checkTaxonomyRefs(
  client: Client,
  refs: ReadonlyArray<{ table: TaxonomyTable; id: string | null | undefined; field: string }>,
): Promise<ActionFailure | null> {
  for (const ref of refs) {
    if (!ref.id) continue;
    const row = await client.selectFrom(ref.table).select("id").where("id", "=", ref.id).executeTakeFirst();
    if (!row) {
      const message = NOT_FOUND_MESSAGES[ref.table];
      return fail("NOT_FOUND", message, { [ref.field]: [message] });
    }
  }
  return null;
}

export function taxonomyNotFoundMessage(table: TaxonomyTable): string {
  return NOT_FOUND_MESSAGES[table];
}

import "server-only";
import { refuse } from "@/lib/db";
import type { Client } from "@/lib/db";

/**
 * The code a document takes at its next edit: the base code, a dot and an
 * edit number of at least two digits. A code that ends in a dot and exactly
 * two digits counts on from that number; any other code is a new base, so
 * NH000123.99 becomes NH000123.100 and that one NH000123.100.01.
 */

const MSG_TOO_MANY_EDITS = "Đã vượt quá số lần chỉnh sửa cho phép";
/** Edit numbers stay below this. */
const EDIT_LIMIT = 1000;

function editCodeStart(code: string): { base: string; first: number } {
  const m = /^(.+)\.(\d{2})$/.exec(code);
  return m ? { base: m[1], first: Number(m[2]) + 1 } : { base: code, first: 1 };
}

const editCodeAt = (base: string, n: number): string => `${base}.${String(n).padStart(2, "0")}`;

/** Candidates are looked up this many at a time, by the code's unique key. */
const BATCH = 50;

/**
 * The first free edit code of `code` among the shop's documents of `table`.
 * Choosing it writes nothing; should another document take it before the
 * caller writes, the unique code refuses that write.
 */
export async function nextFreeEditCode(client: Client, table: "Purchase" | "SupplierReturn", code: string): Promise<string> {
  const { base, first } = editCodeStart(code);
  for (let from = first; from < EDIT_LIMIT; from += BATCH) {
    const candidates: string[] = [];
    for (let n = from; n < Math.min(EDIT_LIMIT, from + BATCH); n++) candidates.push(editCodeAt(base, n));
    const taken = new Set(
      (
        await client
          .selectFrom(table as "Purchase")
          .select("code")
          .where("code", "in", candidates)
          .execute()
      ).map((r) => r.code),
    );
    const free = candidates.find((c) => !taken.has(c));
    if (free) return free;
  }
  // An expected refusal: the error carries the message for callers outside an operation too.
  refuse("INVALID", MSG_TOO_MANY_EDITS);
}

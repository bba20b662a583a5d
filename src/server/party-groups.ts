import "server-only";
import { db, refuse, runTransaction, type Client } from "@/lib/db";
import { isForeignKeyViolation } from "@/lib/db-errors";
import { trimOrNull } from "@/lib/utils";

/**
 * Groups of customers and of suppliers: a name and a note, and a member count.
 * Both keep the same columns; the members name their group by `groupId`.
 */

type GroupParty = "Customer" | "Supplier";

// One query for both tables: the builder's types follow the customer tables, the rows are the given party's.
const groupTable = (party: GroupParty) => `${party}Group` as "CustomerGroup";
const memberTable = (party: GroupParty) => party as "Customer";

interface PartyGroupRow {
  id: string;
  name: string;
  note: string | null;
  createdAt: Date;
  /** Members, active or not. */
  memberCount: number;
}

/** Every group of the party's kind, with its member count, in the database's text order of names. */
export async function listPartyGroups(party: GroupParty): Promise<PartyGroupRow[]> {
  const g = groupTable(party);
  const m = memberTable(party);
  const rows = await db
    .selectFrom(g)
    .select((eb) => [
      `${g}.id`,
      `${g}.name`,
      `${g}.note`,
      `${g}.createdAt`,
      eb
        .selectFrom(m)
        .select((c) => c.fn.countAll<number>().as("n"))
        .whereRef(`${m}.groupId`, "=", `${g}.id`)
        .as("memberCount"),
    ])
    .orderBy(`${g}.name`, "asc")
    .orderBy(`${g}.id`, "asc")
    .execute();
  return rows.map((r) => ({ ...r, memberCount: Number(r.memberCount ?? 0) }));
}

/** A new group; a name the shop already has is refused by the unique key (the declaration's DUPLICATE). */
export async function createPartyGroup(party: GroupParty, data: { name: string; note?: string | null }): Promise<{ id: string; name: string }> {
  return db
    .insertInto(groupTable(party))
    .values({ name: data.name, note: trimOrNull(data.note) })
    .returning(["id", "name"])
    .executeTakeFirstOrThrow();
}

async function memberCount(client: Client, party: GroupParty, groupId: string): Promise<number> {
  const row = await client
    .selectFrom(memberTable(party))
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("groupId", "=", groupId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Deletes a group without members: GROUP_IN_USE with `inUse(count)` while it has some, NOT_FOUND with `notFound` for none. */
export async function deletePartyGroup(party: GroupParty, id: string, messages: { inUse: (count: number) => string; notFound: string }): Promise<void> {
  try {
    await runTransaction(async (trx) => {
      const count = await memberCount(trx, party, id);
      if (count > 0) refuse("GROUP_IN_USE", messages.inUse(count));
      const res = await trx.deleteFrom(groupTable(party)).where("id", "=", id).executeTakeFirst();
      if (Number(res.numDeletedRows) === 0) refuse("NOT_FOUND", messages.notFound);
    });
  } catch (err) {
    // A member joined the group after the count: the store refuses, and so do we.
    if (isForeignKeyViolation(err)) refuse("GROUP_IN_USE", messages.inUse(Math.max(1, await memberCount(db, party, id))));
    throw err;
  }
}

import "server-only";
import { Migrator, type Kysely, type MigrationResultSet } from "kysely";
import { migrations } from "@db/migrations";

/** Applies every pending migration; throws on the first failure (that migration is rolled back). */
export async function migrateToLatest(client: Kysely<any>): Promise<MigrationResultSet> {
  const migrator = new Migrator({ db: client, provider: { getMigrations: async () => migrations } });
  const result = await migrator.migrateToLatest();
  if (result.error) throw result.error;
  return result;
}

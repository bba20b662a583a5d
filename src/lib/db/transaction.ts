import { type KyselyPlugin, type PluginTransformQueryArgs, type PluginTransformResultArgs } from "kysely";
import type { Kysely, Transaction } from "kysely";
import type { Database } from "@db/schema";

export class TransactionTimeoutError extends Error {
  constructor(ms: number) {
    super(`Transaction exceeded ${ms} ms and was rolled back`);
  }
}

/** Refuses every query once the transaction has been given up, so nothing runs outside it. */
class AbortGuard implements KyselyPlugin {
  aborted = false;
  transformQuery(args: PluginTransformQueryArgs) {
    if (this.aborted) throw new Error("Transaction already rolled back");
    return args.node;
  }
  async transformResult(args: PluginTransformResultArgs) {
    return args.result;
  }
}

export interface TransactionOptions {
  timeoutMs?: number;
}

/**
 * One interactive transaction with a time-out (30 s by default). On time-out the
 * transaction is rolled back and the callback's further queries are refused.
 */
export async function transactionOn<T>(
  client: Kysely<Database>,
  fn: (trx: Transaction<Database>) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  const timeoutMs = options.timeoutMs ?? 30_000;
  return client.transaction().execute(async (trx) => {
    const guard = new AbortGuard();
    const guarded = trx.withPlugin(guard);
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        guard.aborted = true;
        reject(new TransactionTimeoutError(timeoutMs));
      }, timeoutMs);
    });
    try {
      return await Promise.race([fn(guarded), deadline]);
    } finally {
      clearTimeout(timer);
    }
  });
}

import "server-only";
import { AsyncLocalStorage } from "node:async_hooks";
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

/**
 * Set while a transaction's callback runs. On SQLite the transaction holds the
 * one connection, so a query sent through another client from inside it would
 * wait for itself forever; the driver refuses such a query at once instead.
 */
export const insideTransaction = new AsyncLocalStorage<true>();

export class QueryOutsideTransactionError extends Error {
  constructor() {
    super("A query outside the open transaction would wait for the connection that transaction holds; use the transaction's client");
    this.name = "QueryOutsideTransactionError";
  }
}

export interface TransactionOptions {
  timeoutMs?: number;
}

/**
 * One interactive transaction with a time-out (30 s by default). On time-out the
 * transaction is rolled back and the callback's further queries are refused.
 */
export async function transactionOn<T>(client: Kysely<Database>, fn: (trx: Transaction<Database>) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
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
      return await Promise.race([insideTransaction.run(true, () => fn(guarded)), deadline]);
    } finally {
      clearTimeout(timer);
    }
  });
}

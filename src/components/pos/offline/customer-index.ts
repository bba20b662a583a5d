/**
 * The offline copy of the customers held in memory once per page, each with its
 * searched texts folded in advance and kept in the server's order, so a search
 * walks prepared texts and stops at the limit instead of reading every stored
 * record and folding every name again.
 */
import type { CompactCustomer, PosCustomerRow } from "@/lib/pos-catalogue";
import { customerOrder, matchPreparedCustomers, prepareCustomer, type PreparedCustomer } from "./cache-search";

export class CustomerIndex {
  private readonly byId = new Map<string, PreparedCustomer>();
  /** Every customer in the search's order; rebuilt on the first search after a change. */
  private ordered: PreparedCustomer[] | null = null;

  get size(): number {
    return this.byId.size;
  }

  clear(): void {
    this.byId.clear();
    this.ordered = null;
  }

  put(customer: CompactCustomer): void {
    this.byId.set(customer[0], prepareCustomer(customer));
    this.ordered = null;
  }

  remove(id: string): void {
    if (this.byId.delete(id)) this.ordered = null;
  }

  private inOrder(): PreparedCustomer[] {
    this.ordered ??= [...this.byId.values()].sort(customerOrder);
    return this.ordered;
  }

  /** Every customer, in the search's order. */
  rows(): PosCustomerRow[] {
    return this.inOrder().map((c) => c.row);
  }

  search(query: string, limit = 10): PosCustomerRow[] {
    return matchPreparedCustomers(this.inOrder(), query, limit);
  }
}

/*
 * Rewrites Kysely insert and update trees before they run, so writers get ids, search text and
 * update times without naming them. The plugin hands each non-raw query to one transformer, which
 * looks up the target table's name in the maps below. On insert it works column by column over
 * copies of the rows, reading what the writer gave from the untouched originals and writing into
 * the copies. On update it edits the list of assignments instead. Values the writer set are read
 * first, so a plain non-null value is kept.
 */
import "server-only";
import {
  RawNode,
  ColumnNode,
  ColumnUpdateNode,
  InsertQueryNode,
  OperationNodeTransformer,
  PrimitiveValueListNode,
  UpdateQueryNode,
  ValueListNode,
  ValueNode,
  ValuesNode,
  TableNode,
  AliasNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from "kysely";
import { newId } from "@/lib/id";
import { normalizeForSearch } from "@/lib/search";
import { SCOPED_TABLES } from "@db/schema";

/** Search columns kept in step with their source column. */
const SEARCH_COLUMNS: Record<string, ReadonlyArray<readonly [source: string, target: string]>> = {
  Product: [
    ["name", "nameNorm"],
    ["sku", "skuNorm"],
  ],
  Customer: [["name", "nameNorm"]],
  Supplier: [["name", "nameNorm"]],
};

/** Tables whose rows get a generated text `id` when the writer gives none. */
const ID_TABLES = new Set<string>([...SCOPED_TABLES, "Tenant", "PlatformAdmin", "ProductUnit", "Province", "Ward"]);
/** Tables whose `updatedAt` is renewed by every update. */
const TOUCH_ON_UPDATE = new Set(["Tenant", "StockDisposal"]);

/**
 * Kysely holds a row either as bare values or as a list of nodes; the tag keeps a bare value from
 * being mistaken for a node.
 */
type Cell = { kind: "primitive"; value: unknown } | { kind: "node"; node: OperationNode };

/**
 * Gives undefined past the row's end, which is how a column added later looks when read from an
 * original row.
 */
function cellValue(row: ValueListNode | PrimitiveValueListNode, i: number): Cell | undefined {
  if (PrimitiveValueListNode.is(row)) return i < row.values.length ? { kind: "primitive", value: row.values[i] } : undefined;
  const node = row.values[i];
  return node ? { kind: "node", node } : undefined;
}

/**
 * Only literal values can be read here. An SQL expression gives undefined because its result is
 * known to the database alone, so no search text can be derived from it.
 */
function plainValue(cell: Cell | undefined): unknown {
  if (!cell) return undefined;
  if (cell.kind === "primitive") return cell.value;
  return ValueNode.is(cell.node) ? cell.node.value : undefined;
}

/**
 * `primitive` must match the kind of the row, since the rebuild picks the list node by that same
 * flag and a node list cannot hold bare values.
 */
function setCell(row: unknown[], i: number, value: unknown, primitive: boolean) {
  row[i] = primitive ? value : ValueNode.create(value);
}

/**
 * An alias is resolved to the real table name, because the maps above are keyed by it. Null, as
 * for a list of tables, leaves the update unchanged.
 */
function updateTable(node: UpdateQueryNode): string | null {
  const t = node.table;
  if (!t) return null;
  if (TableNode.is(t)) return t.table.identifier.name;
  if (AliasNode.is(t) && TableNode.is(t.node)) return t.node.table.identifier.name;
  return null;
}

class DefaultsTransformer extends OperationNodeTransformer {
  /**
   * The parent's transform runs first so that nested queries are handled too. An insert without a
   * VALUES list, such as one fed by a select, has no rows to fill and passes through.
   */
  protected override transformInsertQuery(node: InsertQueryNode): InsertQueryNode {
    const inner = super.transformInsertQuery(node);
    if (!inner.into || !inner.values || !ValuesNode.is(inner.values)) return inner;
    const table = inner.into.table.identifier.name;
    const columns = [...(inner.columns ?? [])];
    const names = columns.map((c) => c.column.name);
    const rows = inner.values.values.map((r) =>
      PrimitiveValueListNode.is(r) ? { primitive: true, cells: [...r.values] as unknown[] } : { primitive: false, cells: [...r.values] as unknown[] },
    );
    // Kept beside the copies: `ensureColumn` lengthens only the copied cells, so these still show
    // exactly what the writer supplied.
    const original = inner.values.values;

    // Returns the column's index, adding it when absent. Names, columns and every row must grow
    // together or values would land under the wrong column: with `name` and `sku` given, `id`
    // becomes index 2 and each row gains a null there.
    const ensureColumn = (name: string): number => {
      let at = names.indexOf(name);
      if (at < 0) {
        at = names.length;
        names.push(name);
        columns.push(ColumnNode.create(name));
        for (const r of rows) r.cells.push(r.primitive ? null : ValueNode.create(null));
      }
      return at;
    };

    if (ID_TABLES.has(table) && inner.columns) {
      const hadId = names.includes("id");
      const at = ensureColumn("id");
      rows.forEach((r, ri) => {
        // `newId()` is called per row, so a batch of three rows without ids gets three separate
        // ids.
        const v = hadId ? plainValue(cellValue(original[ri], at)) : undefined;
        if (v === undefined || v === null) setCell(r.cells, at, newId(), r.primitive);
      });
    }

    for (const [source, target] of SEARCH_COLUMNS[table] ?? []) {
      const src = names.indexOf(source);
      if (src < 0) continue;
      const hadTarget = names.includes(target);
      const at = ensureColumn(target);
      rows.forEach((r, ri) => {
        const s = plainValue(cellValue(original[ri], src));
        const current = hadTarget ? plainValue(cellValue(original[ri], at)) : undefined;
        // A source that is null or not text leaves the target as it is, which is null when the
        // column was just added.
        if (typeof s === "string" && (current === undefined || current === null)) {
          setCell(r.cells, at, normalizeForSearch(s), r.primitive);
        }
      });
    }

    return {
      ...inner,
      columns,
      values: ValuesNode.create(rows.map((r) => (r.primitive ? PrimitiveValueListNode.create(r.cells) : ValueListNode.create(r.cells as OperationNode[])))),
    };
  }

  protected override transformUpdateQuery(node: UpdateQueryNode): UpdateQueryNode {
    const inner = super.transformUpdateQuery(node);
    const table = updateTable(inner);
    if (!table || !inner.updates) return inner;
    const updates = [...inner.updates];
    // Despite its name this returns a position, -1 when absent. Position 0 is a valid hit, so
    // compare with 0 rather than testing for truth.
    const has = (name: string) => updates.findIndex((u) => ColumnNode.is(u.column) && u.column.column.name === name);

    for (const [source, target] of SEARCH_COLUMNS[table] ?? []) {
      const src = has(source);
      if (src < 0) continue;
      const value = updates[src].value;
      if (!ValueNode.is(value) || typeof value.value !== "string") continue;
      const at = has(target);
      if (at >= 0) {
        const current = updates[at].value;
        // An explicit null counts as not given and is replaced; any other value or expression the
        // writer set for the target stays.
        if (!(ValueNode.is(current) && current.value === null)) continue;
        updates[at] = ColumnUpdateNode.create(ColumnNode.create(target), ValueNode.create(normalizeForSearch(value.value)));
      } else {
        updates.push(ColumnUpdateNode.create(ColumnNode.create(target), ValueNode.create(normalizeForSearch(value.value))));
      }
    }

    // An `updatedAt` assigned by the writer wins, and adding a second assignment would name the
    // column twice.
    if (TOUCH_ON_UPDATE.has(table) && has("updatedAt") < 0) {
      updates.push(ColumnUpdateNode.create(ColumnNode.create("updatedAt"), ValueNode.create(new Date())));
    }
    return { ...inner, updates };
  }
}

/**
 * Fills what every writer would otherwise repeat: a time-ordered `id` on
 * insert, the accent-free search columns of products, customers and
 * suppliers, and `updatedAt` on the records that keep one.
 */
export class WriteDefaultsPlugin implements KyselyPlugin {
  readonly #transformer = new DefaultsTransformer();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    // Raw SQL is passed through as written; skip copying its tree.
    if (RawNode.is(args.node)) return args.node;
    return this.#transformer.transformNode(args.node);
  }

  /**
   * Rows come back untouched, so a generated id is seen by the writer only if the query itself
   * returns it.
   */
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

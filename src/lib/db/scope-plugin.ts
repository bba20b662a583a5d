import "server-only";
import {
  RawNode,
  AliasNode,
  AndNode,
  BinaryOperationNode,
  ColumnNode,
  DeleteQueryNode,
  IdentifierNode,
  InsertQueryNode,
  JoinNode,
  OnNode,
  OperationNodeTransformer,
  OperatorNode,
  ParensNode,
  PrimitiveValueListNode,
  ReferenceNode,
  SelectQueryNode,
  TableNode,
  UpdateQueryNode,
  ValueListNode,
  ValueNode,
  ValuesNode,
  WhereNode,
  type ColumnUpdateNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
  type UsingNode,
} from "kysely";
import { SCOPED_TABLES } from "@db/schema";

/**
 * Stands in for the current tenant's id in compiled queries. The query tree is
 * rewritten synchronously, but the tenant is only known asynchronously (request
 * headers), so the driver swaps this marker for the real id just before the
 * query runs — and refuses to run it when there is no tenant.
 */
export const TENANT_PARAM: { readonly __tenant: true } = Object.freeze({ __tenant: true as const });

export class TenantScopeError extends Error {}

const SCOPED = new Set<string>(SCOPED_TABLES);
const TENANT_COLUMN = "tenantId";

function tableName(node: TableNode): string {
  return node.table.identifier.name;
}

/** The scoped table behind a FROM/JOIN item and the name to qualify its columns with. */
function scopedTarget(node: OperationNode): { ref: string } | null {
  if (TableNode.is(node)) {
    const name = tableName(node);
    return SCOPED.has(name) ? { ref: name } : null;
  }
  if (AliasNode.is(node) && TableNode.is(node.node) && IdentifierNode.is(node.alias)) {
    return SCOPED.has(tableName(node.node)) ? { ref: node.alias.name } : null;
  }
  return null;
}

function tenantCondition(ref: string): OperationNode {
  return BinaryOperationNode.create(
    ReferenceNode.create(ColumnNode.create(TENANT_COLUMN), TableNode.create(ref)),
    OperatorNode.create("="),
    ValueNode.create(TENANT_PARAM),
  );
}

function and(existing: OperationNode | undefined, cond: OperationNode): OperationNode {
  // Parenthesise the caller's condition: a raw `a OR b` must not swallow ours.
  return existing ? AndNode.create(ParensNode.create(existing), cond) : cond;
}

function conditionsFor(items: ReadonlyArray<OperationNode> | undefined): OperationNode[] {
  const out: OperationNode[] = [];
  for (const item of items ?? []) {
    const target = scopedTarget(item);
    if (target) out.push(tenantCondition(target.ref));
  }
  return out;
}

function withWhere(where: WhereNode | undefined, conds: OperationNode[]): WhereNode | undefined {
  if (conds.length === 0) return where;
  let expr: OperationNode | undefined = where?.where;
  for (const c of conds) expr = and(expr, c);
  return WhereNode.create(expr!);
}

function scopeJoins(joins: ReadonlyArray<JoinNode> | undefined): ReadonlyArray<JoinNode> | undefined {
  if (!joins) return joins;
  return joins.map((join) => {
    const target = scopedTarget(join.table);
    if (!target) return join;
    if (!join.on) {
      throw new TenantScopeError(`Cannot scope a ${join.joinType} on a tenant-owned table`);
    }
    return { ...join, on: OnNode.create(and(join.on.on, tenantCondition(target.ref))) };
  });
}

function withoutTenantUpdates(updates: ReadonlyArray<ColumnUpdateNode> | undefined) {
  return updates?.filter((u) => !(ColumnNode.is(u.column) && u.column.column.name === TENANT_COLUMN));
}

class ScopeTransformer extends OperationNodeTransformer {
  protected override transformSelectQuery(node: SelectQueryNode): SelectQueryNode {
    const inner = super.transformSelectQuery(node);
    const conds = conditionsFor(inner.from?.froms);
    return {
      ...inner,
      joins: scopeJoins(inner.joins),
      where: withWhere(inner.where, conds),
    };
  }

  protected override transformUpdateQuery(node: UpdateQueryNode): UpdateQueryNode {
    const inner = super.transformUpdateQuery(node);
    const targets: OperationNode[] = [];
    if (inner.table) {
      if (TableNode.is(inner.table) || AliasNode.is(inner.table)) targets.push(inner.table);
      else throw new TenantScopeError("Cannot scope an update of several tables");
    }
    const conds = [...conditionsFor(targets), ...conditionsFor(inner.from?.froms)];
    return {
      ...inner,
      updates: withoutTenantUpdates(inner.updates),
      joins: scopeJoins(inner.joins),
      where: withWhere(inner.where, conds),
    };
  }

  protected override transformDeleteQuery(node: DeleteQueryNode): DeleteQueryNode {
    const inner = super.transformDeleteQuery(node);
    const using: UsingNode | undefined = inner.using;
    const conds = [...conditionsFor(inner.from.froms), ...conditionsFor(using?.tables)];
    return {
      ...inner,
      joins: scopeJoins(inner.joins),
      where: withWhere(inner.where, conds),
    };
  }

  protected override transformInsertQuery(node: InsertQueryNode): InsertQueryNode {
    const inner = super.transformInsertQuery(node);
    if (!inner.into || !SCOPED.has(tableName(inner.into))) return inner;
    if (!inner.values || !ValuesNode.is(inner.values)) {
      throw new TenantScopeError("Cannot scope an insert into a tenant-owned table without a VALUES list");
    }
    const columns = inner.columns ?? [];
    const at = columns.findIndex((c) => c.column.name === TENANT_COLUMN);
    const rows = inner.values.values.map((row) => {
      if (PrimitiveValueListNode.is(row)) {
        const values = [...row.values];
        if (at >= 0) values[at] = TENANT_PARAM;
        else values.push(TENANT_PARAM);
        return PrimitiveValueListNode.create(values);
      }
      const values = [...(row as ValueListNode).values];
      if (at >= 0) values[at] = ValueNode.create(TENANT_PARAM);
      else values.push(ValueNode.create(TENANT_PARAM));
      return ValueListNode.create(values);
    });
    return {
      ...inner,
      columns: at >= 0 ? columns : [...columns, ColumnNode.create(TENANT_COLUMN)],
      values: ValuesNode.create(rows),
      onConflict: inner.onConflict ? { ...inner.onConflict, updates: withoutTenantUpdates(inner.onConflict.updates) } : undefined,
    };
  }

  protected override transformMergeQuery(node: Parameters<OperationNodeTransformer["transformMergeQuery"]>[0]) {
    const inner = super.transformMergeQuery(node);
    if (scopedTarget(inner.into) || (inner.using && scopedTarget(inner.using.table))) {
      throw new TenantScopeError("MERGE on a tenant-owned table cannot be scoped");
    }
    return inner;
  }
}

/**
 * Adds `"T"."tenantId" = <current tenant>` to every select, update and delete
 * that touches a tenant-owned table (joins and sub-queries included), and sets
 * `tenantId` on every row inserted into one. Raw SQL is left alone.
 */
export class TenantScopePlugin implements KyselyPlugin {
  readonly #transformer = new ScopeTransformer();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    // Raw SQL is passed through as written; skip copying its tree.
    if (RawNode.is(args.node)) return args.node;
    return this.#transformer.transformNode(args.node);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

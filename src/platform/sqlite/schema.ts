/**
 * Whether a file holds exactly the schema a store makes: a file is data,
 * and a trigger, view or index in it, or a table of other columns, would
 * run or fail on every later statement of the store.
 */
import type { ColumnFacts, SchemaFacts, SchemaObject } from "./protocol";

/** How a schema differs from the one expected, each with its own text. */
export type SchemaCheck =
  | "schema_trigger"
  | "schema_view"
  | "schema_index"
  | "schema_extra_table"
  | "schema_missing_table"
  | "schema_columns"
  | "schema_types"
  | "schema_definition";

const EXTRA_OBJECT: Record<string, SchemaCheck> = {
  trigger: "schema_trigger",
  view: "schema_view",
  index: "schema_index",
};

/** Spacing and letter case mean nothing to SQLite outside quotes; the app's files differ in neither. */
function normalSql(sql: string | null): string {
  return (sql ?? "")
    .replace(/\s+/g, " ")
    .replace(/ ?([(),]) ?/g, "$1")
    .trim()
    .toLowerCase();
}

const sameColumn = (a: ColumnFacts, b: ColumnFacts): boolean =>
  a.notnull === b.notnull &&
  a.pk === b.pk &&
  a.hidden === b.hidden &&
  a.dflt_value === b.dflt_value;

function tableFault(
  found: ColumnFacts[],
  expected: ColumnFacts[],
): "schema_columns" | "schema_types" | "schema_definition" | null {
  const names = (columns: ColumnFacts[]) => columns.map((c) => c.name.toLowerCase()).join(",");
  if (names(found) !== names(expected)) return "schema_columns";
  if (found.some((c, i) => c.type.toLowerCase() !== expected[i]?.type.toLowerCase()))
    return "schema_types";
  if (found.some((c, i) => !sameColumn(c, expected[i] as ColumnFacts))) return "schema_definition";
  return null;
}

/** The first way `found` differs from `expected`, with the object it concerns; null when alike. */
export function schemaFault(
  found: SchemaFacts,
  expected: SchemaFacts,
): { check: SchemaCheck; name: string } | null {
  const key = (o: SchemaObject) => `${o.type} ${o.name}`;
  const wanted = new Map(expected.objects.map((o) => [key(o), o]));
  const have = new Map(found.objects.map((o) => [key(o), o]));
  for (const o of found.objects)
    if (!wanted.has(key(o)))
      return { check: EXTRA_OBJECT[o.type] ?? "schema_extra_table", name: o.name };
  for (const o of expected.objects) {
    const f = have.get(key(o));
    if (!f) return { check: "schema_missing_table", name: o.name };
    const columns = tableFault(found.columns[o.name] ?? [], expected.columns[o.name] ?? []);
    if (columns) return { check: columns, name: o.name };
    if (normalSql(f.sql) !== normalSql(o.sql) || f.tbl_name !== o.tbl_name)
      return { check: "schema_definition", name: o.name };
  }
  return null;
}

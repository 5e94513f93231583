// One set of migrations for both databases. They are written in SQLite's terms, and SQLite's
// database files stay exactly as those migrations made them; on PostgreSQL the column types are
// spelled out as SQLite means them:
//   integer           -> bigint (SQLite's integers are 64-bit: money sums, ids)
//   real              -> double precision (SQLite's reals are 8-byte)
//   autoincrement key -> an identity column
//   text              -> text collate "C" (texts compare by their bytes, as in SQLite: ISO times,
//                        the order of names, and lower() folding ASCII letters only)
import {
  ColumnDefinitionNode,
  DataTypeNode,
  GeneratedNode,
  OperationNodeTransformer,
  RawNode,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

class PostgresColumns extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const out = super.transformColumnDefinition(node);
    const type = DataTypeNode.is(out.dataType) ? out.dataType.dataType : null;
    if (type === 'integer') {
      return ColumnDefinitionNode.cloneWith(
        { ...out, dataType: DataTypeNode.create('bigint') },
        out.autoIncrement ? { autoIncrement: false, generated: GeneratedNode.create({ byDefault: true, identity: true }) } : {},
      );
    }
    if (out.autoIncrement) throw new Error(`an autoincrement column must be an integer: ${out.column.column.name}`);
    if (type === 'real') return { ...out, dataType: DataTypeNode.create('double precision') };
    if (type === 'text') return ColumnDefinitionNode.cloneWithFrontModifier(out, RawNode.createWithSql('collate "C"'));
    return out;
  }
}

/** The plugin the migrations run with on PostgreSQL. */
export class PortableSchema implements KyselyPlugin {
  readonly #columns = new PostgresColumns();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.#columns.transformNode(args.node, args.queryId);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

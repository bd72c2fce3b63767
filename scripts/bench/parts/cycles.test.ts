// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { heapParts, type Snapshot } from './cycles';

/**
 * A string name is stored as its index in `strings`, a number as it stands, so an element edge
 * numbered 0 holds the same value as a name at `strings[0]`; only the edge's type tells them
 * apart.
 */
type Edge = [type: 'internal' | 'element' | 'hidden' | 'property', name: string | number, to: number];
interface Node {
  type: string;
  name: string;
  size: number;
  edges?: Edge[];
}

/** A heap snapshot of these nodes; an edge points at a node by its place in the list. */
function snapshot(list: Node[], strings: string[] = []): Snapshot {
  const nodeFields = ['type', 'name', 'id', 'self_size', 'edge_count'];
  // Nodes store a type as its position here. A type missing from this list would become -1, which
  // `heapParts` reads as undefined and counts among the app's objects, so add a new type here
  // first.
  const nodeTypes = ['hidden', 'object', 'code', 'closure', 'native', 'object shape', 'synthetic'];
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
  // Gives each text one index, appending it when new. Texts passed in `strings` keep their places,
  // which lets a test choose what sits at index 0.
  const at = (s: string) => {
    if (!strings.includes(s)) strings.push(s);
    return strings.indexOf(s);
  };
  const nodes: number[] = [];
  const edges: number[] = [];
  // Edges carry no source node: `heapParts` walks them in node order by each `edge_count`, so both
  // arrays must be filled in the same pass.
  list.forEach((n, id) => {
    nodes.push(nodeTypes.indexOf(n.type), at(n.name), id, n.size, n.edges?.length ?? 0);
    // `to_node` is an offset into the flat `nodes` array: with five fields a node, place 3 becomes
    // 15.
    for (const [type, name, to] of n.edges ?? [])
      edges.push(edgeTypes.indexOf(type), typeof name === 'number' ? name : at(name), to * nodeFields.length);
  });
  return {
    snapshot: {
      meta: {
        node_fields: nodeFields,
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes,
    edges,
    strings,
  };
}

const code = (name: string, size: number, edges?: Edge[]): Node => ({ type: 'code', name, size, edges });

describe('heapParts', () => {
  it("counts the app's objects without the engine's code, shapes, native objects or its root list's caches", () => {
    const parts = heapParts(
      snapshot([
        { type: 'synthetic', name: '(Strong root list)', size: 0, edges: [['internal', 'cache', 1]] },
        { type: 'object', name: 'system / NumberStringCache', size: 1000 },
        { type: 'object', name: 'Pile', size: 40 },
        { type: 'closure', name: 'getinfo', size: 32 },
        code('system / BytecodeArray', 500),
        { type: 'object shape', name: 'system / Map', size: 80 },
        { type: 'native', name: 'HTMLDivElement', size: 200 },
        { type: 'hidden', name: 'system / Context', size: 24 },
      ]),
    );
    // Pile and the closure. The 1000-byte cache is an object by type too, but drops out because
    // the root list points at it.
    expect(parts.objects).toBe(40 + 32);
    expect(parts.code).toBe(500);
    expect(parts.machine).toBe(0);
  });

  it('counts machine code with its tables, optimised and baseline code apart, and the functions', () => {
    // strings[0] is a table's name, so an element edge numbered 0 must not read as that table
    const parts = heapParts(
      snapshot(
        [
          code('system / SharedFunctionInfo / getinfo', 40),
          code('system / SharedFunctionInfo', 40),
          code('system / Code', 60, [
            ['internal', 'instruction_stream', 3],
            ['internal', 'deoptimization_data', 4],
            ['internal', 'source_position_table', 5],
          ]),
          code('system / InstructionStream', 3000, [
            ['internal', 'relocation_info', 6],
            ['element', 0, 9],
          ]),
          code('system / ProtectedFixedArray', 300),
          code('system / TrustedByteArray', 20),
          code('system / TrustedByteArray', 100),
          // baseline code: no deoptimisation data, its bytecode is no machine code
          code('system / Code', 60, [
            ['internal', 'instruction_stream', 8],
            ['internal', 'interpreter_data', 10],
            ['internal', 'bytecode_offset_table', 11],
          ]),
          code('system / InstructionStream', 1000),
          code('system / ObjectBoilerplateDescription', 70),
          code('system / BytecodeArray', 400),
          code('system / TrustedByteArray', 50),
        ],
        ['relocation_info'],
      ),
    );
    // The instruction streams count by their own name, the 300, 20, 100 and 50 through table
    // edges. The 70 behind element edge 0 and the 400 behind `interpreter_data` stay out.
    expect(parts.machine).toBe(60 + 3000 + 300 + 20 + 100 + 60 + 1000 + 50);
    expect(parts.optimised).toBe(1);
    expect(parts.baseline).toBe(1);
    expect(parts.functions).toBe(2);
    // All twelve nodes are of type code, so this is the machine code's 4590 plus 40 + 40 + 70 +
    // 400, 5140 in all.
    expect(parts.code).toBe(40 + 40 + 60 + 3000 + 300 + 20 + 100 + 60 + 1000 + 70 + 400 + 50);
    expect(parts.objects).toBe(0);
  });
});

// Reads Chromium heap snapshots (the .heapsnapshot JSON of the DevTools protocol) far enough to
// tell what one visit of a page adds to the heap and who holds it. Object ids stay the same from
// one snapshot to the next of one page, so two snapshots show which objects are new and which
// grew, and the retainers lead from them to what keeps them.
import type { CDPSession } from '@playwright/test';

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapNode {
  index: number;
  type: string;
  name: string;
  id: number;
  size: number;
}

export class HeapSnapshot {
  private readonly nodeFields: number;
  private readonly edgeFields: number;
  private readonly firstEdge: Uint32Array;
  private readonly at: Record<'type' | 'name' | 'id' | 'size' | 'edgeCount' | 'edgeType' | 'edgeName' | 'edgeTo', number>;
  private retainers: Map<number, Array<{ from: number; edge: number }>> | null = null;
  readonly byId = new Map<number, number>();

  constructor(private readonly raw: RawSnapshot) {
    const { node_fields, edge_fields } = raw.snapshot.meta;
    this.nodeFields = node_fields.length;
    this.edgeFields = edge_fields.length;
    this.at = {
      type: node_fields.indexOf('type'),
      name: node_fields.indexOf('name'),
      id: node_fields.indexOf('id'),
      size: node_fields.indexOf('self_size'),
      edgeCount: node_fields.indexOf('edge_count'),
      edgeType: edge_fields.indexOf('type'),
      edgeName: edge_fields.indexOf('name_or_index'),
      edgeTo: edge_fields.indexOf('to_node'),
    };
    const count = raw.nodes.length / this.nodeFields;
    this.firstEdge = new Uint32Array(count + 1);
    let edge = 0;
    for (let i = 0; i < count; i += 1) {
      this.firstEdge[i] = edge;
      edge += raw.nodes[i * this.nodeFields + this.at.edgeCount]! * this.edgeFields;
      this.byId.set(raw.nodes[i * this.nodeFields + this.at.id]!, i);
    }
    this.firstEdge[count] = edge;
  }

  get nodeCount(): number {
    return this.raw.nodes.length / this.nodeFields;
  }

  node(index: number): HeapNode {
    const base = index * this.nodeFields;
    const type = this.raw.snapshot.meta.node_types[0][this.raw.nodes[base + this.at.type]!]!;
    return {
      index,
      type,
      name: this.raw.strings[this.raw.nodes[base + this.at.name]!]!,
      id: this.raw.nodes[base + this.at.id]!,
      size: this.raw.nodes[base + this.at.size]!,
    };
  }

  private edgeType(edge: number): string {
    return this.raw.snapshot.meta.edge_types[0][this.raw.edges[edge + this.at.edgeType]!]!;
  }

  private edgeName(edge: number): string {
    const type = this.edgeType(edge);
    const value = this.raw.edges[edge + this.at.edgeName]!;
    return type === 'element' || type === 'hidden' ? `[${value}]` : this.raw.strings[value]!;
  }

  private buildRetainers(): Map<number, Array<{ from: number; edge: number }>> {
    const retainers = new Map<number, Array<{ from: number; edge: number }>>();
    for (let from = 0; from < this.nodeCount; from += 1) {
      for (let edge = this.firstEdge[from]!; edge < this.firstEdge[from + 1]!; edge += this.edgeFields) {
        if (this.edgeType(edge) === 'weak') continue;
        const to = this.raw.edges[edge + this.at.edgeTo]! / this.nodeFields;
        let list = retainers.get(to);
        if (!list) retainers.set(to, (list = []));
        list.push({ from, edge });
      }
    }
    return retainers;
  }

  /** A shortest chain of strong references from a root to the node, as "holder.edge" steps. */
  retainerPath(index: number, maxSteps = 12): string[] {
    this.retainers ??= this.buildRetainers();
    const previous = new Map<number, { next: number; edge: number }>([[index, { next: -1, edge: -1 }]]);
    let frontier = [index];
    for (let step = 0; step < maxSteps && frontier.length > 0; step += 1) {
      const following: number[] = [];
      for (const at of frontier) {
        for (const { from, edge } of this.retainers.get(at) ?? []) {
          if (previous.has(from)) continue;
          previous.set(from, { next: at, edge });
          const holder = this.node(from);
          if (holder.type === 'synthetic' || from === 0) return this.describePath(from, previous);
          following.push(from);
        }
      }
      frontier = following;
    }
    return ['(no root within reach)'];
  }

  private describePath(start: number, previous: Map<number, { next: number; edge: number }>): string[] {
    const steps: string[] = [];
    let at = start;
    for (;;) {
      const link = previous.get(at)!;
      if (link.next < 0) break;
      const holder = this.node(at);
      steps.push(
        `${holder.type === 'object' || holder.type === 'closure' ? holder.name : `(${holder.type}) ${holder.name.slice(0, 40)}`}.${this.edgeName(link.edge)}`,
      );
      at = link.next;
    }
    return steps;
  }
}

export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return new HeapSnapshot(JSON.parse(chunks.join('')) as RawSnapshot);
}

/** Machine code, object shapes and the browser's own records: what a visit adds without the app keeping anything. */
const NOT_APP_DATA = /^(code|hidden|native|synthetic|object shape)$/;

const kindOf = (node: HeapNode) =>
  `${node.type} ${node.type === 'string' || node.type.endsWith(' string') || node.type === 'number' ? '' : node.name.slice(0, 60)}`.trim();

export interface KindGrowth {
  kind: string;
  count: number;
  size: number;
  /** The newest object of the kind that the earlier snapshot did not have. */
  newest: HeapNode | null;
}

/** The net growth of each kind of the app's objects (objects, arrays, closures, strings …) from one snapshot to the next. */
export function growthByKind(before: HeapSnapshot, after: HeapSnapshot): KindGrowth[] {
  const kinds = new Map<string, KindGrowth>();
  const entry = (kind: string) => {
    let found = kinds.get(kind);
    if (!found) kinds.set(kind, (found = { kind, count: 0, size: 0, newest: null }));
    return found;
  };
  for (let i = 0; i < before.nodeCount; i += 1) {
    const node = before.node(i);
    if (NOT_APP_DATA.test(node.type)) continue;
    const kind = entry(kindOf(node));
    kind.count -= 1;
    kind.size -= node.size;
  }
  for (let i = 0; i < after.nodeCount; i += 1) {
    const node = after.node(i);
    if (NOT_APP_DATA.test(node.type)) continue;
    const kind = entry(kindOf(node));
    kind.count += 1;
    kind.size += node.size;
    if (!before.byId.has(node.id) && (!kind.newest || node.id > kind.newest.id)) kind.newest = node;
  }
  return [...kinds.values()];
}

/** Prints the kinds that grew most, each with the chain that holds its newest object. */
export function printGrowth(before: HeapSnapshot, after: HeapSnapshot, cycles: number, indent = '    '): void {
  const kinds = growthByKind(before, after);
  const total = kinds.reduce((sum, k) => sum + k.size, 0);
  console.log(
    `${indent}heap snapshots over ${cycles} cycles: the app's objects grew ${(total / 1024).toFixed(1)} KiB (machine code, shapes and the browser's own records left out); most:`,
  );
  for (const kind of kinds
    .filter((k) => k.size > 0)
    .sort((a, b) => b.size - a.size)
    .slice(0, 8)) {
    console.log(`${indent}  ${(kind.size / 1024).toFixed(1).padStart(7)} KiB ${String(kind.count).padStart(6)} objects  ${kind.kind}`);
    if (kind.newest) console.log(`${indent}      newest held by ${after.retainerPath(kind.newest.index).reverse().join(' ← ')}`);
  }
}

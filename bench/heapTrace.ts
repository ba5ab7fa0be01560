/**
 * Tracing aids for the long-session run: the compiled code in the heap, a heap snapshot written to a file (object ids stay the same
 * across the snapshots of one session, so two of them can be diffed object by object), and every event
 * listener on the window and the document's nodes, counted by node and type.
 */
import { createWriteStream } from 'node:fs';
import type { CDPSession } from '@playwright/test';

/** Takes a heap snapshot, handing its text on chunk by chunk. */
async function takeHeapSnapshot(cdp: CDPSession, onChunk: (chunk: string) => void): Promise<void> {
  const listener = ({ chunk }: { chunk: string }) => onChunk(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', listener);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', listener);
  }
}

export async function writeHeapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const out = createWriteStream(file);
  try {
    await takeHeapSnapshot(cdp, (chunk) => out.write(chunk));
  } finally {
    await new Promise((resolve) => out.end(resolve));
  }
}

/**
 * The bytes of code in the heap (bytecode, the machine code the engine makes of functions
 * that run often, their feedback and metadata): the share of the heap that grows while code warms up.
 */
export async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  await takeHeapSnapshot(cdp, (chunk) => chunks.push(chunk));
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const [typeAt, sizeAt, code] = [fields.indexOf('type'), fields.indexOf('self_size'), types[0].indexOf('code')];
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) if (snapshot.nodes[i + typeAt] === code) bytes += snapshot.nodes[i + sizeAt];
  return bytes;
}

interface Listener {
  type: string;
  backendNodeId?: number;
  scriptId: string;
  lineNumber: number;
  columnNumber: number;
}

/** "node type script:line:column" → count, for the window and every node of the document (shadow roots too). */
export async function listenerCensus(cdp: CDPSession): Promise<Map<string, number>> {
  const census = new Map<string, number>();
  const describe = new Map<number, string>();
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  const walk = (n: DomNode) => {
    const id = n.attributes?.[n.attributes.indexOf('id') + 1];
    const cls = n.attributes?.[n.attributes.indexOf('class') + 1];
    describe.set(n.backendNodeId, `${n.nodeName.toLowerCase()}${n.attributes?.includes('id') ? '#' + id : ''}${n.attributes?.includes('class') ? '.' + String(cls).split(/\s+/).slice(0, 2).join('.') : ''}`);
    for (const c of [...(n.children ?? []), ...(n.shadowRoots ?? [])]) walk(c);
  };
  walk(root);
  for (const expression of ['window', 'document']) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression })) as { result: { objectId: string } };
    const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId, depth: -1, pierce: true })) as {
      listeners: Listener[];
    };
    for (const l of listeners) {
      const where = l.backendNodeId ? (describe.get(l.backendNodeId) ?? `node ${l.backendNodeId}`) : expression;
      const key = `${where} ${l.type} ${l.scriptId}:${l.lineNumber}:${l.columnNumber}`;
      census.set(key, (census.get(key) ?? 0) + 1);
    }
  }
  // The DOM agent holds every node it has described until it is disabled.
  await cdp.send('DOM.disable');
  return census;
}

interface DomNode {
  backendNodeId: number;
  nodeName: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/** The census lines whose count changed, "+n key" or "-n key". */
export function censusChange(before: Map<string, number>, after: Map<string, number>): string[] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  const lines: string[] = [];
  for (const k of keys) {
    const d = (after.get(k) ?? 0) - (before.get(k) ?? 0);
    if (d) lines.push(`${d > 0 ? '+' : ''}${d} ${k}`);
  }
  return lines;
}

/**
 * Tracing aids for the long-session run: a heap snapshot written to a file (object ids stay the same
 * across the snapshots of one session, so two of them can be diffed object by object), and every event
 * listener on the window and the document's nodes, counted by node and type.
 */
import { createWriteStream } from 'node:fs';
import type { CDPSession } from '@playwright/test';

export async function writeHeapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const out = createWriteStream(file);
  const onChunk = ({ chunk }: { chunk: string }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await new Promise((resolve) => out.end(resolve));
  }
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

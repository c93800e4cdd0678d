import type { CDPSession } from '@playwright/test';

/**
 * Counts the DOM nodes that a heap snapshot marks detached: alive, but in no document. The DOM
 * counters cannot tell: they also count dead nodes that the collector has not swept yet. The
 * snapshot of a long conversation runs to hundreds of megabytes, so it is read as it streams in,
 * keeping only the node table's detachedness column, never the whole text.
 */
export async function detachedNodes(cdp: CDPSession): Promise<number> {
  let head = '';
  let fields = 0;
  let detachednessAt = -1;
  let inNodes = false;
  let done = false;
  let field = 0;
  // The value being read, or -1 between values (a chunk may end inside one).
  let value = -1;
  let detached = 0;
  const onChunk = ({ chunk }: { chunk: string }) => {
    if (done) return;
    let text = chunk;
    if (!inNodes) {
      head += text;
      const start = head.search(/"nodes":\s*\[/);
      if (start < 0) return;
      const meta = JSON.parse(`${head.slice(0, start).replace(/,\s*$/, '')}}`) as {
        snapshot: { meta: { node_fields: string[] } };
      };
      fields = meta.snapshot.meta.node_fields.length;
      detachednessAt = meta.snapshot.meta.node_fields.indexOf('detachedness');
      inNodes = true;
      text = head.slice(head.indexOf('[', start) + 1);
      head = '';
    }
    for (let i = 0; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      if (code >= 48 && code <= 57) {
        value = (value < 0 ? 0 : value * 10) + code - 48;
        continue;
      }
      if (value >= 0) {
        if (field === detachednessAt && value === 2) detached += 1;
        field = (field + 1) % fields;
        value = -1;
      }
      if (code === 93 /* ] */) {
        done = true;
        return;
      }
    }
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  if (detachednessAt < 0) throw new Error('The heap snapshot does not tell detached nodes.');
  return detached;
}

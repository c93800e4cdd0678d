import type { CDPSession } from '@playwright/test';

/** What a heap snapshot tells of the page's memory. */
export interface HeapSnapshotFigures {
  /** DOM nodes alive outside any document. */
  readonly detached: number;
  /** Bytes of everything in the snapshot but compiled code. */
  readonly dataBytes: number;
  /** Bytes of compiled code (bytecode, machine code and their metadata). */
  readonly codeBytes: number;
}

/**
 * Reads a heap snapshot of the page: the DOM nodes it marks detached (alive, but in no document;
 * the DOM counters cannot tell, as they also count dead nodes not swept yet), and its bytes with
 * and without compiled code, which the engine keeps for functions that ran, however many answers
 * ran them. The snapshot of a long conversation runs to hundreds of megabytes, so it is read as it
 * streams in, keeping only a few columns of its node table, never the whole text.
 */
export async function readHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshotFigures> {
  let head = '';
  let fields = 0;
  let detachednessAt = -1;
  let typeAt = -1;
  let sizeAt = -1;
  let codeType = -1;
  let nodeType = -1;
  let dataBytes = 0;
  let codeBytes = 0;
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
        snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
      };
      const names = meta.snapshot.meta.node_fields;
      fields = names.length;
      detachednessAt = names.indexOf('detachedness');
      typeAt = names.indexOf('type');
      sizeAt = names.indexOf('self_size');
      codeType = meta.snapshot.meta.node_types[0].indexOf('code');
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
        else if (field === typeAt) nodeType = value;
        else if (field === sizeAt) {
          if (nodeType === codeType) codeBytes += value;
          else dataBytes += value;
        }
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
  if (detachednessAt < 0 || typeAt > sizeAt)
    throw new Error('The heap snapshot does not have the columns read here.');
  return { detached, dataBytes, codeBytes };
}

/*
 * Downloads a 100 MB package from a loopback server through the update service and through a bare
 * fetch, write and hash loop, then prints the ratio of their times and the service's memory
 * growth. The package is a single piece sent over and over, so its digest is known beforehand; the
 * service receives it in the update info and the bare loop's result is compared with it. Each
 * round collects garbage before either side runs.
 */
import { createHash } from 'node:crypto';
import { open, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { createMemoryPlatform } from '../src/platform/memory';
import { AppUpdateInfo } from '../src/session/update/AppUpdateInfo';
import { AppUpdateService } from '../src/session/update/AppUpdateService';
import { NodeTemporaryFiles } from '../src/test/nodeTemporaryFiles';

const MB = 1024 * 1024;
const PACKAGE_MB = 100;
const ROUNDS = 3;

// The flag must be set before the new context is made: only then does that context have a global
// `gc` to hand out.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** One megabyte of varied bytes, sent 100 times: the package never exists whole here either. */
function pieceOfPackage(): Buffer {
  const piece = Buffer.alloc(MB);
  // Keeps the top byte of the product's low 32 bits: i = 1 gives 158, i = 2 gives 60. The largest
  // product stays below 2^53, so no digits are lost.
  for (let i = 0; i < piece.length; i += 1) piece[i] = (i * 2654435761) >>> 24;
  return piece;
}

async function servePackage(piece: Buffer): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    req.resume();
    res.writeHead(200, { 'content-length': String(PACKAGE_MB * MB) });
    let sent = 0;
    const pump = () => {
      while (sent < PACKAGE_MB) {
        // Counted before the write, because a write that returns false has still taken the piece.
        sent += 1;
        // False means the send buffer is full. Waiting for `drain` keeps unsent pieces from piling
        // up in the very process whose memory is measured.
        if (!res.write(piece)) {
          res.once('drain', pump);
          return;
        }
      }
      res.end();
    };
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/Ostrel-97.apk`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The floor: fetch the same bytes, append each piece to a file and hash it, nothing else. */
async function bareLoop(url: string, path: string): Promise<string> {
  const response = await fetch(url);
  const reader = response.body?.getReader();
  const file = await open(path, 'w');
  const digest = sha256.create();
  for (;;) {
    // A response without a body ends the loop at once; the digest comparison in `benchUpdate` then
    // fails.
    const { done, value } = (await reader?.read()) ?? { done: true, value: undefined };
    if (done) break;
    await file.write(value);
    digest.update(value);
  }
  await file.close();
  return bytesToHex(digest.digest());
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function benchUpdate(): Promise<void> {
  const piece = pieceOfPackage();
  const expected = createHash('sha256');
  for (let i = 0; i < PACKAGE_MB; i += 1) expected.update(piece);
  const digest = expected.digest('hex');
  const server = await servePackage(piece);
  const files = new NodeTemporaryFiles();
  const service = new AppUpdateService({
    ...createMemoryPlatform(),
    temporaryFiles: files,
    manifestUrl: '',
    manifest: { plainOrigin: new URL(server.url).origin },
  });
  const info = AppUpdateInfo.fromJson(
    {
      version_name: '2.3.0',
      version_code: 97,
      apk_url: server.url,
      sha256: digest,
      size_bytes: PACKAGE_MB * MB,
    },
    { plainOrigin: new URL(server.url).origin },
  );
  const ours: number[] = [];
  const floor: number[] = [];
  let heapGrowth = 0;
  let bufferGrowth = 0;
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      gc();
      const before = process.memoryUsage();
      let peakHeap = before.heapUsed;
      let peakBuffers = before.arrayBuffers;
      const started = performance.now();
      // The progress callback is also the memory sampler, so a peak between two progress reports
      // goes unseen.
      await service.download(info, () => {
        const now = process.memoryUsage();
        peakHeap = Math.max(peakHeap, now.heapUsed);
        peakBuffers = Math.max(peakBuffers, now.arrayBuffers);
      });
      ours.push(performance.now() - started);
      // The worst round counts for memory, while the times below are medians.
      heapGrowth = Math.max(heapGrowth, peakHeap - before.heapUsed);
      bufferGrowth = Math.max(bufferGrowth, peakBuffers - before.arrayBuffers);

      // Collects what the service left behind, so that the bare loop does not pay for it.
      gc();
      const bareStarted = performance.now();
      const bare = await bareLoop(server.url, join(files.directory, 'bare.apk'));
      floor.push(performance.now() - bareStarted);
      // A short or damaged read would make the floor look faster than it is.
      if (bare !== digest) throw new Error('the bare loop read other bytes');
    }
  } finally {
    await server.close();
    await rm(files.directory, { recursive: true, force: true });
  }
  const oursMs = median(ours);
  const floorMs = median(floor);
  console.log(`update: ${PACKAGE_MB} MB package downloaded, written and verified`);
  console.log(
    `  JS heap growth at most ${(heapGrowth / MB).toFixed(1)} MB (goal < 16 MB); array buffers ${(bufferGrowth / MB).toFixed(1)} MB`,
  );
  console.log(
    `  time ${oursMs.toFixed(0)} ms against ${floorMs.toFixed(0)} ms for the bare loop (fetch, append, same SHA-256): ${(oursMs / floorMs).toFixed(2)}x (goal <= 1.3x), median of ${ROUNDS}`,
  );
}

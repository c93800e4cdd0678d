import { createServer } from 'node:http';
import { ApiService } from '../src/assistant/ApiService';
import { MAX_STREAM_LINE_CHARS } from '../src/assistant/lineSplitter';
import { streamLines } from '../src/assistant/streamedQuestion';
import type { HttpStreamResponse } from '../src/platform/http';
import { createMemoryPlatform } from '../src/platform/memory';
import { median, pairRatios, ratioWithSpread } from './spread';

const EVENTS = 10_000;
const STREAM_PAIRS = 31;
/**
 * Questions in a row per sample. One question takes a few milliseconds and a young-generation
 * collection, about one every one to three questions, takes up to a millisecond: with one
 * question per sample, whichever side a collection happened to fall in decided its pair. Five
 * in a row make each side pay mostly for its own garbage.
 */
const QUESTIONS_PER_SAMPLE = 5;

function streamBytes(): Buffer {
  const lines: string[] = [];
  for (let i = 0; i < EVENTS - 1; i += 1) {
    lines.push(
      JSON.stringify({ resposta: `A processar o passo ${i} das vendas de ção e €`, fim: 0 }),
    );
  }
  lines.push(
    JSON.stringify({ resposta: 'Resposta final com <table><tr><td>1</td></tr></table>', fim: 1 }),
  );
  return Buffer.from(`${lines.join('\n')}\n`);
}

/** The floor: read the same bytes, split lines and parse each one, nothing else. */
async function bareLoop(url: string): Promise<number> {
  const response = await fetch(url, { method: 'POST', body: '{}' });
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  let pending = '';
  let count = 0;
  for (;;) {
    const { done, value } = (await reader?.read()) ?? { done: true, value: undefined };
    if (done) break;
    pending += decoder.decode(value, { stream: true });
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) if (line !== '') count += JSON.parse(line) === null ? 0 : 1;
  }
  return count;
}

export async function benchStream(): Promise<void> {
  // The line reader first, on a fresh heap: after hundreds of streamed questions, the first
  // full collection would fall in its first sample and weigh on one side of its ratio only.
  const printLineCap = await measureLineCap();
  const bytes = streamBytes();
  const server = createServer((_req, res) => {
    _req.resume();
    _req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/x-ndjson' });
      // Sent in pieces, as a network would deliver them.
      for (let at = 0; at < bytes.length; at += 16_384) res.write(bytes.subarray(at, at + 16_384));
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  const client = async () => {
    const platform = createMemoryPlatform();
    const api = new ApiService({ ...platform, gatewayBaseUrls: [base, base] });
    let progress = 0;
    await api.enviarPerguntaComProgresso({
      empresa: 'E',
      lingua: 'pt-pt',
      nivel: '1',
      prompt: 'p',
      sessao: 's',
      user: 'u',
      onProgress: () => {
        progress += 1;
      },
    });
    return progress;
  };
  const bare: number[] = [];
  const ours: number[] = [];
  // The same warm-up for both sides: one sample's worth of questions each, in turn.
  for (let i = 0; i < QUESTIONS_PER_SAMPLE; i += 1) {
    await bareLoop(`${base}/stream`);
    await client();
  }
  // Pairs taken in turn, each pair's order alternating, so that a slower moment of the machine
  // weighs on both sides of a ratio. A sample is the time of one question, averaged over a run
  // of them.
  const time = async (run: () => Promise<unknown>) => {
    const start = performance.now();
    for (let i = 0; i < QUESTIONS_PER_SAMPLE; i += 1) await run();
    return (performance.now() - start) / QUESTIONS_PER_SAMPLE;
  };
  for (let i = 0; i < STREAM_PAIRS; i += 1) {
    if (i % 2 === 0) {
      bare.push(await time(() => bareLoop(`${base}/stream`)));
      ours.push(await time(client));
    } else {
      ours.push(await time(client));
      bare.push(await time(() => bareLoop(`${base}/stream`)));
    }
  }
  server.close();
  console.log(
    `streamed question, ${EVENTS} events (${(bytes.length / 1024).toFixed(0)} kB), ${STREAM_PAIRS} pairs taken in turn of ${QUESTIONS_PER_SAMPLE} questions each, medians per question`,
  );
  console.log(`  bare loop (split lines + JSON.parse): ${median(bare).toFixed(1)} ms`);
  console.log(`  client (enviarPerguntaComProgresso):  ${median(ours).toFixed(1)} ms`);
  console.log(
    `  ratio client/bare: ${ratioWithSpread(pairRatios(ours, bare))} (target at most 1.2x)`,
  );
  printLineCap();
}

const PIECE = 65_536;

/** A body delivered in network-sized pieces from memory, `total` bytes of `fill` long. */
function memoryStream(total: number, fill: (piece: Uint8Array, at: number) => void) {
  let at = 0;
  const piece = new Uint8Array(PIECE);
  const stream: HttpStreamResponse = {
    status: 200,
    headers: new Map(),
    read: () => {
      if (at >= total) return Promise.resolve(undefined);
      const size = Math.min(PIECE, total - at);
      fill(piece, at);
      at += size;
      return Promise.resolve(piece.slice(0, size));
    },
    cancel: () => {
      at = total;
    },
  };
  return stream;
}

/** Milliseconds the line reader takes over the whole body, or until it refuses it. */
async function readerMs(stream: HttpStreamResponse): Promise<number> {
  const start = performance.now();
  let count = 0;
  try {
    for await (const lines of streamLines(stream)) count += lines.length;
  } catch {
    // Refused at a cap: the time until then is the figure.
  }
  return count < 0 ? 0 : performance.now() - start;
}

const X = 0x78;
const NEWLINE = 0x0a;

/**
 * The stream reader alone on long lines, against the same bytes in short lines; gives what
 * prints the figures.
 */
async function measureLineCap(): Promise<() => void> {
  const bytes = MAX_STREAM_LINE_CHARS - 16;
  const oneLine = (): HttpStreamResponse => memoryStream(bytes, (p) => p.fill(X));
  const shortLines = (): HttpStreamResponse =>
    memoryStream(bytes, (p) => {
      p.fill(X);
      for (let i = 99; i < p.length; i += 100) p[i] = NEWLINE;
    });
  const over = (factor: number) => (): HttpStreamResponse =>
    memoryStream(MAX_STREAM_LINE_CHARS * factor, (p) => p.fill(X));
  const pairs = 9;
  // In pairs taken in turn, each pair's order alternating, like the streamed question: one
  // collection falling in a 15 ms sample would otherwise decide a ratio on its own.
  const inPairs = async (makeA: () => HttpStreamResponse, makeB: () => HttpStreamResponse) => {
    await readerMs(makeA());
    await readerMs(makeB());
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < pairs; i += 1) {
      if (i % 2 === 0) {
        a.push(await readerMs(makeA()));
        b.push(await readerMs(makeB()));
      } else {
        b.push(await readerMs(makeB()));
        a.push(await readerMs(makeA()));
      }
    }
    return { a, b, ratios: pairRatios(a, b) };
  };
  const lines = await inPairs(oneLine, shortLines);
  const refusals = await inPairs(over(8), over(2));
  const mib = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MiB`;
  return () => {
    console.log(
      `stream reader and its line cap (${mib(MAX_STREAM_LINE_CHARS)}), ${pairs} pairs taken in turn, medians`,
    );
    console.log(`  one line just under the cap:        ${median(lines.a).toFixed(1)} ms`);
    console.log(`  the same bytes in 100-byte lines:   ${median(lines.b).toFixed(1)} ms`);
    console.log(
      `  ratio one line/short lines: ${ratioWithSpread(lines.ratios)} (target at most 1.5x)`,
    );
    console.log(
      `  refusing a line of ${mib(2 * MAX_STREAM_LINE_CHARS)}: ${median(refusals.b).toFixed(1)} ms; of ${mib(8 * MAX_STREAM_LINE_CHARS)}: ${median(refusals.a).toFixed(1)} ms`,
    );
    console.log(
      `  ratio 4x longer line/line: ${ratioWithSpread(refusals.ratios)} (target about 1x: the cost follows the cap, not the line)`,
    );
  };
}

import { generatedSaft, invoicesForSize } from '../sandbox/saft/generateSaft';
import { postStreamedFile, startSaftServer } from '../sandbox/saft/saftTestServer';

const MB = 1024 * 1024;
const SIZE = Number(process.env.OSTREL_BENCH_SAFT_MB ?? 200) * MB;

/**
 * The sandbox validator on a generated audit file sent through a real local connection: the
 * resident memory the whole process gains, and the throughput. Generation runs in the same
 * process, so the figure is an upper bound for the validator alone.
 */
export async function benchSaft(): Promise<void> {
  const server = await startSaftServer();
  try {
    // A small file first, so that start-up allocations do not count against the big one.
    await postStreamedFile(server.url, 'aquecimento.xml', generatedSaft(MB));
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 10);
    const started = performance.now();
    const reply = await postStreamedFile(server.url, 'grande.xml', generatedSaft(SIZE));
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    const report = JSON.parse(reply.text) as { summary?: { errors?: number } };
    // The generator alone, to tell its share of the time.
    const generating = performance.now();
    let generated = 0;
    for await (const piece of generatedSaft(SIZE)) generated += (piece as Buffer).length;
    const generationSeconds = (performance.now() - generating) / 1000;
    console.log(
      `saft: ${(SIZE / MB).toFixed(0)} MB (${invoicesForSize(SIZE)} documents) validated in ` +
        `${seconds.toFixed(1)} s, ${(SIZE / MB / seconds).toFixed(1)} MB/s; resident memory ` +
        `grew by ${((peak - before) / MB).toFixed(1)} MB at its peak (limit 100 MB); ` +
        `${report.summary?.errors ?? '?'} errors; generating the file alone takes ` +
        `${generationSeconds.toFixed(1)} s (${(generated / MB).toFixed(0)} MB)`,
    );
  } finally {
    await server.close();
  }
}

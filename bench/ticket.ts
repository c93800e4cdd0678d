/*
 * Times the thermal ticket layout on a short and a long invoice and prints the cost per line of
 * each, so that a layout whose cost grows faster than its line count shows as a ratio above 1.
 * Both documents are built once and laid out untimed before the samples are taken, one size after
 * the other.
 */
import { _ticket } from '../src/documents/thermal/ticket';

function invoice(lines: number): Record<string, unknown> {
  return {
    company: { name: 'Ostrel Demonstração, Lda.', header: 'Rua da Prata 120\n1100-420 Lisboa' },
    issuer: { taxId: '509999990', country: 'PT' },
    document: { title: 'Fatura FT 2026/1', date: '2026-12-20', total: 1234.5 },
    customer: { name: 'Cascais Serviços', taxId: '502345678', country: 'PT' },
    lines: Array.from({ length: lines }, (_, i) => ({
      reference: `REF-${i}`,
      description: `Artigo de demonstração número ${i}`,
      quantity: (i % 7) + 1,
      unit: 'un',
      unitPrice: 12.5 + i,
      taxRate: 23,
      total: (12.5 + i) * ((i % 7) + 1),
    })),
    taxes: [{ rate: 23, taxable: 1000, amount: 230 }],
    fiscal: { atcud: 'JFTX-1', qrPayload: 'A:509999990*B:502345678', emissionText: 'Sandbox' },
  };
}

async function medianMs(document: Record<string, unknown>, runs: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await _ticket(document, 'mm80');
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  // An odd number of runs has an exact middle: 201 samples give index 100. No runs at all give 0.
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

/** Time per document line of the ticket layout at 10 and at 2,000 lines, measured in one run. */
export async function benchTicket(): Promise<void> {
  const small = invoice(10);
  const large = invoice(2000);
  for (let i = 0; i < 30; i += 1) await _ticket(small, 'mm80'); // warm up the engine
  for (let i = 0; i < 5; i += 1) await _ticket(large, 'mm80');
  const smallMs = await medianMs(small, 201);
  const largeMs = await medianMs(large, 31);
  // Milliseconds over lines, times 1000, is microseconds per line: 0.5 ms for 10 lines is 50 µs.
  const perLineSmall = (smallMs / 10) * 1000;
  const perLineLarge = (largeMs / 2000) * 1000;
  console.log('thermal ticket layout (80 mm), median');
  console.log(`  10 lines:    ${smallMs.toFixed(3)} ms, ${perLineSmall.toFixed(2)} µs per line`);
  console.log(`  2,000 lines: ${largeMs.toFixed(3)} ms, ${perLineLarge.toFixed(2)} µs per line`);
  console.log(
    `  per-line ratio 2,000 / 10: ${(perLineLarge / perLineSmall).toFixed(2)}× (goal at most 1.5×); 2,000-line ticket goal under 20 ms`,
  );
}

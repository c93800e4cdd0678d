import { answerDisplay } from '../src/conversation/answerDisplay';
import { median, pairRatios, ratioWithSpread } from './spread';

type Maker = (bytes: number) => string;

function repeatTo(unit: string, bytes: number): string {
  return unit.repeat(Math.max(1, Math.ceil(bytes / unit.length))).slice(0, bytes);
}

const kinds: Readonly<Record<string, Maker>> = {
  plain: (n) =>
    repeatTo('O total de vendas de hoje é 1 234,56 EUR, acima da média da semana.\n', n),
  'html-heavy': (n) =>
    `<table>${repeatTo('<tr><td>Cliente &amp; Filhos</td><td>1&nbsp;200,00</td><td><b>Pago</b></td></tr>', n)}</table>`,
  'link-heavy': (n) =>
    repeatTo(
      'Veja <a href="pergunta:Vendas%20de%20hoje">vendas</a> e [stock](ostrel://abrir?q=Stock+atual) ou [doc](docs/x.pdf).\n',
      n,
    ),
  'adversarial <': (n) => repeatTo('<', n),
  'adversarial <br blanks': (n) => `<br${repeatTo(' ', n)}`,
  'adversarial <a href': (n) => repeatTo('<a href="x" ', n) + '</a>',
  'adversarial [': (n) => repeatTo('[', n) + '](',
  'adversarial [x](': (n) => repeatTo('[x]( ', n),
  'adversarial newlines': (n) => repeatTo('\n', n),
  'adversarial heading blanks': (n) => `x\nver${repeatTo(' \n', n)}`,
  'adversarial table <br>': (n) => `<table>${repeatTo('<tr><td>a<br>b', n)}`,
};

/** Calls made per timed sample at each size: about 1 MB of answer text in every sample. */
const SIZES = [
  { size: 10_000, calls: 100 },
  { size: 100_000, calls: 10 },
  { size: 1_000_000, calls: 1 },
] as const;
const ROUNDS = 9;

/** Milliseconds per kB over `calls` displays of `text`. */
function perKbOf(text: string, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) answerDisplay(text);
  return (performance.now() - start) / calls / (text.length / 1000);
}

export function benchAnswerText(): void {
  console.log(
    `answer display pipeline, ms per kB at 10 kB / 100 kB / 1 MB (${ROUNDS} rounds, each timing about 1 MB of text at every size in turn), medians`,
  );
  let worstRatio = 0;
  let worst100 = 0;
  for (const [name, make] of Object.entries(kinds)) {
    const texts = SIZES.map(({ size }) => make(size));
    for (let w = 0; w < 3; w += 1) answerDisplay(texts[0] ?? ''); // warm up the engine
    const samples: number[][] = SIZES.map(() => []);
    // The sizes are timed in turn within each round, starting each round at another one, so a
    // slower moment of the machine or a collection weighs on all of them alike.
    for (let round = 0; round < ROUNDS; round += 1)
      for (let k = 0; k < SIZES.length; k += 1) {
        const at = (round + k) % SIZES.length;
        samples[at]?.push(perKbOf(texts[at] ?? '', SIZES[at]?.calls ?? 1));
      }
    const perKb = samples.map(median);
    const ratios = pairRatios(samples[2] ?? [], samples[0] ?? []);
    worstRatio = Math.max(worstRatio, median(ratios));
    worst100 = Math.max(worst100, (perKb[1] ?? 0) * 100);
    console.log(
      `  ${name.padEnd(28)} ${perKb.map((v) => v.toFixed(4)).join(' / ')}  (1 MB vs 10 kB: ${ratioWithSpread(ratios)})`,
    );
  }
  console.log(
    `  worst 1 MB vs 10 kB per-kB ratio ${worstRatio.toFixed(2)}x (target at most 1.5x); slowest 100 kB input ${worst100.toFixed(1)} ms (target under 20 ms)`,
  );
}

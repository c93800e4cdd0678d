import { answerDisplay } from '../src/conversation/answerDisplay';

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

function time(text: string): number {
  // As many runs at 1 MB as at 10 kB: with only a few, one collection landing in a run moves the median.
  const runs = 9;
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    answerDisplay(text);
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

export function benchAnswerText(): void {
  const sizes = [10_000, 100_000, 1_000_000];
  console.log('answer display pipeline, median ms per kB at 10 kB / 100 kB / 1 MB');
  let worstRatio = 0;
  let worst100 = 0;
  for (const [name, make] of Object.entries(kinds)) {
    for (let w = 0; w < 3; w += 1) answerDisplay(make(10_000)); // warm up the engine
    const perKb = sizes.map((size) => {
      const ms = time(make(size));
      if (size === 100_000) worst100 = Math.max(worst100, ms);
      return ms / (size / 1000);
    });
    const ratio = (perKb[2] ?? 0) / (perKb[0] ?? 1);
    worstRatio = Math.max(worstRatio, ratio);
    console.log(
      `  ${name.padEnd(28)} ${perKb.map((v) => v.toFixed(4)).join(' / ')}  (1 MB vs 10 kB: ${ratio.toFixed(2)}x)`,
    );
  }
  console.log(
    `  worst 1 MB vs 10 kB per-kB ratio ${worstRatio.toFixed(2)}x (target at most 1.5x); slowest 100 kB input ${worst100.toFixed(1)} ms (target under 20 ms)`,
  );
}

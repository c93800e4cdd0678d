import { chromium, type CDPSession } from '@playwright/test';
import { resolve } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { buildSandboxApp } from '../sandbox/buildApp';
import { startSandbox } from '../sandbox/server';
import { readHeapSnapshot } from './heapSnapshot';
import { openHome, PORTS, tableAnswer } from './homeRender';
import { formattedWithSpread, median, pairRatios, ratioWithSpread } from './spread';

/** Answers at the first and at the second reading, each carrying a table of TABLE_ROWS rows. */
const FEW = 20;
const MANY = 200;
const TABLE_ROWS = 1000;
/** Rounds of empty screen, FEW answers, MANY answers and "Limpar", one after the other. */
const ROUNDS = Number(process.env.OSTREL_BENCH_CONVERSATION_ROUNDS ?? 3);
const USER = 'joao.pinto';

interface Reading {
  /** The script heap in use after a full garbage collection, in bytes. */
  readonly heap: number;
  /** Of that, what is not compiled code: the data the page's script keeps. */
  readonly data: number;
  /** Elements in the page's document. */
  readonly elements: number;
  /** DOM nodes that a heap snapshot finds alive outside any document. */
  readonly detached: number;
  readonly listeners: number;
}

/** The page's memory once nothing collectable is left. */
async function read(cdp: CDPSession): Promise<Reading> {
  // Two collections: the first may free wrappers whose nodes only the second can collect.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: "document.getElementsByTagName('*').length",
    returnByValue: true,
  });
  const snapshot = await readHeapSnapshot(cdp);
  return {
    heap: usedSize,
    data: usedSize - snapshot.codeBytes,
    elements: Number(result.value),
    detached: snapshot.detached,
    listeners: counters.jsEventListeners,
  };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(0)} kB`;

export async function benchConversation(): Promise<void> {
  const appDir = resolve('dist-bench-conversation');
  await buildSandboxApp(appDir, PORTS);
  const sandbox = await startSandbox({ ports: PORTS, appDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await openHome(browser, sandbox.appUrl);
    const cdp = await page.context().newCDPSession(page);
    let entry = 0;
    let textChars = 0;
    const ask = async (count: number) => {
      const answers = Array.from({ length: count }, (_, i) => tableAnswer(TABLE_ROWS, entry + i));
      textChars = answers[0]?.length ?? 0;
      sandbox.gateway.scripted.set(USER, [
        ...(sandbox.gateway.scripted.get(USER) ?? []),
        ...answers.map((resposta) => ({ progress: [], final: { resposta, fim: 1 } })),
      ]);
      for (let i = 0; i < count; i += 1) {
        entry += 1;
        await page.getByRole('textbox', { name: /Escreva a pergunta/ }).fill(`tabela ${entry}`);
        await page.getByRole('button', { name: 'Enviar', exact: true }).click();
        await page
          .locator(`[data-entry-id="${entry}"] [data-testid="answer-body"] table`)
          .waitFor();
      }
      // The last answer's scroll into view and the slices it draws settle first.
      await page.waitForTimeout(1000);
    };
    const clear = async () => {
      await page.getByRole('button', { name: 'Limpar', exact: true }).click();
      await page.getByTestId('conversation-turn').first().waitFor({ state: 'detached' });
      await page.waitForTimeout(1000);
    };

    // The empty screen once it has settled: the company list and the first frames are in. The
    // floor is that screen once one answer has come and gone, so that the code an answer runs is
    // compiled on both sides: what is compared is what the conversation itself keeps.
    await page.waitForTimeout(2000);
    const cold = await read(cdp);
    await ask(1);
    await clear();
    const empty = await read(cdp);
    const rounds: { few: Reading; many: Reading; cleared: Reading }[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await ask(FEW);
      const few = await read(cdp);
      await ask(MANY - FEW);
      const many = await read(cdp);
      await clear();
      const cleared = await read(cdp);
      rounds.push({ few, many, cleared });
      if (process.env.OSTREL_BENCH_DEBUG)
        console.log('round', round, { empty, few, many, cleared });
    }

    const perAnswer = (r: Reading, count: number) => (r.data - empty.data) / count;
    const fewBytes = rounds.map((r) => perAnswer(r.few, FEW));
    const manyBytes = rounds.map((r) => perAnswer(r.many, MANY));
    const elementsPerAnswer = (r: Reading, count: number) => (r.elements - empty.elements) / count;
    console.log('a long conversation (Chromium)');
    console.log(
      `  ${ROUNDS} rounds of ${FEW} and then ${MANY} answers, each with a ${TABLE_ROWS.toLocaleString('en')}-row table (${kb(textChars)} of text), then "Limpar"; the empty screen: script heap ${mb(empty.heap)} (${mb(cold.heap)} before its first answer), ${mb(empty.data)} of it data and not compiled code, ${empty.elements} elements in the document, ${empty.detached} detached DOM nodes`,
    );
    console.log(
      `  script heap (data) per answer: after ${FEW} ${formattedWithSpread(fewBytes, kb)}, after ${MANY} ${formattedWithSpread(manyBytes, kb)}; ${MANY} over ${FEW}: ${ratioWithSpread(pairRatios(manyBytes, fewBytes))} (target at most 1.2x); ${(median(manyBytes) / textChars).toFixed(1)} bytes per character of the answer's text`,
    );
    console.log(
      `  elements in the document per answer: after ${FEW} ${formattedWithSpread(
        rounds.map((r) => elementsPerAnswer(r.few, FEW)),
        (v) => v.toFixed(0),
      )}, after ${MANY} ${formattedWithSpread(
        rounds.map((r) => elementsPerAnswer(r.many, MANY)),
        (v) => v.toFixed(0),
      )} (turns far out of view keep no rows drawn)`,
    );
    console.log(
      `  detached DOM nodes: after ${FEW} ${formattedWithSpread(
        rounds.map((r) => r.few.detached),
        (v) => v.toFixed(0),
      )}, after ${MANY} ${formattedWithSpread(
        rounds.map((r) => r.many.detached),
        (v) => v.toFixed(0),
      )}, after "Limpar" ${formattedWithSpread(
        rounds.map((r) => r.cleared.detached),
        (v) => v.toFixed(0),
      )} (target: none beyond the empty screen's ${empty.detached})`,
    );
    console.log(
      `  after "Limpar" over the empty screen: script heap ${ratioWithSpread(rounds.map((r) => r.cleared.data / empty.data))} without compiled code (target at most 1.1x), ${ratioWithSpread(rounds.map((r) => r.cleared.heap / empty.heap))} with it (${mb(median(rounds.map((r) => r.cleared.heap - r.cleared.data - (empty.heap - empty.data))))} more compiled code), elements ${ratioWithSpread(rounds.map((r) => r.cleared.elements / empty.elements))}, listeners ${ratioWithSpread(rounds.map((r) => r.cleared.listeners / empty.listeners))}`,
    );
    // The compiled code that grows over the first round is the machine code the engine makes
    // for the functions that many answers make hot, once: bytecode and functions do not grow.
    // From one round to the next, what "Limpar" leaves must not grow at all.
    const again = rounds.slice(1).map((r, i) => r.cleared.heap / (rounds[i]?.cleared.heap ?? NaN));
    console.log(
      again.length === 0
        ? '  after "Limpar" over the previous round\'s: needs two rounds'
        : `  after "Limpar" over the previous round's "Limpar", compiled code included: script heap ${ratioWithSpread(again)} (target at most 1.1x: a conversation leaves nothing that adds up)`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

/*
 * Shows what a run of N table answers leaves on the page's heap once the conversation is cleared.
 * It groups one heap snapshot taken before the questions and one taken after "Limpar", then prints
 * the 25 groups whose self size grew most. The app is served from dist-diag, which has to be built
 * beforehand because nothing here builds it.
 */
import { chromium, type CDPSession } from '@playwright/test';
import { resolve } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { startSandbox } from '../sandbox/server';
import { openHome, PORTS, tableAnswer } from '../bench/homeRender';

const appDir = resolve('dist-diag');
const sandbox = await startSandbox({ ports: PORTS, appDir });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await openHome(browser, sandbox.appUrl);
const cdp = await page.context().newCDPSession(page);
async function agg(cdp: CDPSession) {
  // Collecting first keeps garbage that merely awaits collection out of the totals.
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const on = (p: { chunk: string }) => chunks.push(p.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  const snap = JSON.parse(chunks.join(''));
  const m = snap.snapshot.meta; const nf: string[] = m.node_fields; const NF = nf.length;
  const iName = nf.indexOf('name'), iSize = nf.indexOf('self_size'), iType = nf.indexOf('type');
  const types: string[] = m.node_types[0];
  const out = new Map<string, [number, number]>();
  // The nodes form one flat array with NF numbers per node, so i steps from record to record: with
  // NF = 7 the second node starts at index 7.
  for (let i = 0; i < snap.nodes.length; i += NF) {
    const t = types[snap.nodes[i + iType]];
    // Strings have their content as name, so they and the remaining types stay one group per type
    // instead of getting a key apiece.
    const key = t === 'object' || t === 'native' || t === 'closure' ? `${t}:${String(snap.strings[snap.nodes[i + iName]]).slice(0, 50)}` : t;
    const v = out.get(key) ?? [0, 0]; v[0] += snap.nodes[i + iSize]; v[1] += 1; out.set(key, v);
  }
  return out;
}
await page.waitForTimeout(2000);
const a = await agg(cdp);
const N = Number(process.env.N ?? 30);
sandbox.gateway.scripted.set('joao.pinto', Array.from({ length: N }, (_, i) => ({ progress: [], final: { resposta: tableAnswer(1000, i), fim: 1 } })));
for (let e = 1; e <= N; e++) {
  await page.getByRole('textbox', { name: /Escreva a pergunta/ }).fill(`tabela ${e}`);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await page.locator(`[data-entry-id="${e}"] [data-testid="answer-body"] table`).waitFor();
}
await page.waitForTimeout(1000);
await page.getByRole('button', { name: 'Limpar', exact: true }).click();
await page.waitForTimeout(1500);
const b = await agg(cdp);
/**
 * A key found in only one snapshot counts as zero in the other: new groups show at full size,
 * vanished ones as negative.
 */
const diff = [...new Set([...a.keys(), ...b.keys()])].map((k) => [k, (b.get(k)?.[0] ?? 0) - (a.get(k)?.[0] ?? 0), (b.get(k)?.[1] ?? 0) - (a.get(k)?.[1] ?? 0)] as const);
diff.sort((x, y) => y[1] - x[1]);
for (const d of diff.slice(0, 25)) console.log(d);
await browser.close(); await sandbox.close();

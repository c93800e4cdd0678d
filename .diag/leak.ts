/*
 * Finds what still holds detached DOM nodes and large strings after N table answers, by default
 * followed by "Limpar". It drives the page, prints DOM counters and heap use around the
 * collections, then takes a heap snapshot and inverts its edge table into a list of retainers per
 * node. The reports after that all climb those lists: a retainer tree for one detached table row,
 * distinct chains from detached nodes, and chains from the largest strings.
 */
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { buildSandboxApp } from '../sandbox/buildApp';
import { startSandbox } from '../sandbox/server';
import { openHome, PORTS, tableAnswer } from '../bench/homeRender';

const appDir = resolve('dist-diag');
// Any non-empty value turns on this switch and NOCLEAR below, so NOBUILD=0 also skips the build
// and reuses what dist-diag holds.
if (!process.env.NOBUILD) await buildSandboxApp(appDir, PORTS);
const sandbox = await startSandbox({ ports: PORTS, appDir });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await openHome(browser, sandbox.appUrl);
const cdp = await page.context().newCDPSession(page);
const N = Number(process.env.N ?? 5);
sandbox.gateway.scripted.set('joao.pinto', Array.from({ length: N }, (_, i) => ({ progress: [], final: { resposta: tableAnswer(1000, i), fim: 1 } })));
for (let e = 1; e <= N; e++) {
  await page.getByRole('textbox', { name: /Escreva a pergunta/ }).fill(`tabela ${e}`);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await page.locator(`[data-entry-id="${e}"] [data-testid="answer-body"] table`).waitFor();
}
await page.waitForTimeout(1000);
if (!process.env.NOCLEAR) await page.getByRole('button', { name: 'Limpar', exact: true }).click();
await page.waitForTimeout(1500);
await cdp.send('HeapProfiler.collectGarbage');
await cdp.send('HeapProfiler.collectGarbage');
console.log(await cdp.send('Memory.getDOMCounters'), await cdp.send('Runtime.getHeapUsage'));
for (let k=0;k<0;k++){ await page.waitForTimeout(200); await cdp.send('HeapProfiler.collectGarbage'); console.log(k, (await cdp.send('Memory.getDOMCounters')).nodes, (await cdp.send('Runtime.getHeapUsage')).usedSize);}
console.log(await cdp.send('Memory.getDOMCounters'), await cdp.send('Runtime.getHeapUsage'));
let chunks: string[] = [];
cdp.on('HeapProfiler.addHeapSnapshotChunk', (p) => chunks.push(p.chunk));
await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
const snap = JSON.parse(chunks.join(''));
await cdp.send('HeapProfiler.collectGarbage'); console.log('after snapshot', await cdp.send('Memory.getDOMCounters'), await cdp.send('Runtime.getHeapUsage'));
// Lets go of the snapshot's text, which is not needed once parsed.
chunks = [];
const m = snap.snapshot.meta;
const nf: string[] = m.node_fields, ef: string[] = m.edge_fields;
const NF = nf.length, EF = ef.length;
const nodes: number[] = snap.nodes, edges: number[] = snap.edges, strings: string[] = snap.strings;
const nodeTypes: string[] = m.node_types[0], edgeTypes: string[] = m.edge_types[0];
const iName = nf.indexOf('name'), iEdges = nf.indexOf('edge_count'), iDet = nf.indexOf('detachedness'), iSize = nf.indexOf('self_size'), iType = nf.indexOf('type');
const eType = ef.indexOf('type'), eName = ef.indexOf('name_or_index'), eTo = ef.indexOf('to_node');
const count = nodes.length / NF;
/**
 * Edges lie in node order and a node records only how many it has, so each start is a running sum.
 * With 2, 0 and 3 edges and EF = 3, the starts are 0, 6 and 6.
 */
const firstEdge = new Int32Array(count + 1);
for (let i = 0, e = 0; i < count; i++) { firstEdge[i] = e; e += nodes[i * NF + iEdges] * EF; }
/**
 * The two lists run in parallel: retEdge[n][k] is the edge through which retainers[n][k] holds
 * node n. Whatever is pushed to one must be pushed to the other.
 */
const retainers: number[][] = Array.from({ length: count }, () => []);
const retEdge: number[][] = Array.from({ length: count }, () => []);
for (let i = 0; i < count; i++) {
  // The last node has no successor to mark its end, so its run goes to the end of the edge array.
  const end = i + 1 < count ? firstEdge[i + 1] : edges.length;
  for (let e = firstEdge[i]; e < end; e += EF) {
    // A weak edge does not keep its target alive, so it would only lead the chains astray.
    if (edgeTypes[edges[e + eType]] === 'weak') continue;
    // to_node is a position in the flat node array, not a node number: with NF = 7, 21 means node
    // 3.
    const to = edges[e + eTo] / NF;
    retainers[to].push(i); retEdge[to].push(e);
  }
}
const name = (i: number) => `${nodeTypes[nodes[i * NF + iType]]}:${strings[nodes[i * NF + iName]].slice(0, 60)}`;
/**
 * Element and hidden edges carry a number to show as it is; for the others the field is an index
 * into the string table.
 */
const edgeName = (e: number) => { const t = edgeTypes[edges[e + eType]]; return t === 'element' || t === 'hidden' ? `[${edges[e + eName]}]` : strings[edges[e + eName]]; };
const detached: number[] = [];
const byName = new Map<string, number>();
// Either sign is enough: the name prefix or a detachedness of 2. iDet is -1 when the snapshot
// lacks that field, and then the name alone decides.
for (let i = 0; i < count; i++) if (strings[nodes[i * NF + iName]].startsWith('Detached') || (iDet >= 0 && nodes[i * NF + iDet] === 2)) { detached.push(i); byName.set(name(i), (byName.get(name(i)) ?? 0) + 1); }
console.log('detached', detached.length, [...byName].sort((a, b) => b[1] - a[1]).slice(0, 15));
const tr = detached.find((i) => name(i) === 'native:<tr>');
if (tr !== undefined) {
  // Prints every retainer of a node but follows just the first three. Nothing remembers visited
  // nodes, so the depth limit is what ends a cycle.
  const dump = (i: number, depth: number) => { if (depth > 5) return; for (let k = 0; k < retainers[i].length; k++) { const r = retainers[i][k]; const e = retEdge[i][k]; console.log(' '.repeat(depth*2) + edgeTypes[edges[e + eType]] + ' ' + edgeName(e) + ' <- ' + name(r) + ' det=' + nodes[r*NF+iDet]); if (k < 3) dump(r, depth + 1); } };
  dump(tr, 0);
}
// retainer paths of a few detached nodes: walk up through retainers that are not detached DOM
const shown = new Set<string>();
for (const start of detached.slice(0, 400)) {
  let at = start; const path: string[] = [name(at)]; const seen = new Set([at]);
  for (let depth = 0; depth < 14; depth++) {
    // Skipping nodes already on the path keeps a cycle of references from trapping the climb.
    const rs = retainers[at].map((r, k) => [r, retEdge[at][k]] as const).filter(([r]) => !seen.has(r));
    // Prefers a holder that is not itself detached, so the path leaves the detached tree as early
    // as it can; otherwise it goes on with the first one left.
    const pick = rs.find(([r]) => !(iDet >= 0 && nodes[r * NF + iDet] === 2) && !strings[nodes[r * NF + iName]].startsWith('Detached')) ?? rs[0];
    if (!pick) break;
    path.push(`<-${edgeName(pick[1])}- ${name(pick[0])}`); at = pick[0]; seen.add(at);
  }
  // The key omits the starting node and keeps the next seven steps, so siblings held in the same
  // way print once.
  const key = path.slice(1, 8).join(' ');
  if (!shown.has(key)) { shown.add(key); console.log(path.join('\n   ')); console.log('---'); }
  // Stops after nine distinct paths.
  if (shown.size > 8) break;
}
// biggest strings
const big: [number, number][] = [];
for (let i = 0; i < count; i++) if (nodeTypes[nodes[i * NF + iType]] === 'string' || nodeTypes[nodes[i * NF + iType]] === 'concatenated string') { const s = nodes[i * NF + iSize]; if (s > 20000) big.push([s, i]); }
big.sort((a, b) => b[0] - a[0]);
for (const [s, i] of big.slice(0, 6)) {
  let at = i; const path = [`${s} ${name(at).slice(0, 40)}`]; const seen = new Set([at]);
  // Takes the first unseen retainer without any preference, for at most twelve steps; k serves
  // both parallel lists.
  for (let d = 0; d < 12; d++) { const k = retainers[at].findIndex((r) => !seen.has(r)); if (k < 0) break; path.push(`<-${edgeName(retEdge[at][k])}- ${name(retainers[at][k])}`); at = retainers[at][k]; seen.add(at); }
  console.log(path.join('\n   ')); console.log('===');
}
await browser.close(); await sandbox.close();

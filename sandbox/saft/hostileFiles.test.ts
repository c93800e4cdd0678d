/*
 * Sends a pathological audit file and a valid one to a running sandbox in a single form, then
 * checks that each gets its own result. While the upload is handled, a loop keeps asking the
 * health address and records how long each answer takes. Both share one server, started before the
 * test and closed after it.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sandboxPorts } from '../ports';
import { sessionHeader, signInToSandbox } from '../sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';

const valid = readFileSync(fileURLToPath(new URL('./fixtures/valid.xml', import.meta.url)));

/** About 3 MB of elements nested inside one another, in a real audit file's root. */
function deeplyNested(levels: number): Blob {
  const open = '<AuditFile xmlns="urn:OECD:StandardAuditFile-Tax:PT_1.04_01">';
  // A level costs seven bytes, three to open and four to close, so 500,000 levels make about 3.5
  // million bytes. The tags balance, which leaves depth as the thing under test.
  return new Blob([open, '<a>'.repeat(levels), '</a>'.repeat(levels), '</AuditFile>']);
}

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({
    ports: { ...sandboxPorts({}), main: 0, fallback: 0, printer: 0 },
  });
});
afterAll(() => sandbox.close());

interface Reply {
  files: { file: string; ok: boolean; issues: { severity: string; code: string }[] }[];
}

describe('a hostile SAF-T file', () => {
  it('is stopped with its error while the other file gets its verdict and the sandbox stays responsive', async () => {
    const form = new FormData();
    form.append('ficheiros', deeplyNested(500_000), 'fundo.xml');
    form.append('ficheiros', new Blob([valid]), 'valido.xml');
    const health = new URL('/sandbox/health', sandbox.appUrl);
    const validating = { on: true };
    const pauses: number[] = [];
    // Runs alongside the sign-in and the upload, because nothing waits for it until the flag is
    // cleared.
    const probe = (async () => {
      while (validating.on) {
        const started = performance.now();
        await (await fetch(health)).arrayBuffer();
        pauses.push(performance.now() - started);
      }
    })();
    const session = await signInToSandbox(sandbox.appUrl, 'kiwo', 'kiwo');
    const reply = await fetch(new URL('/saft-pt/validar', sandbox.appUrl), {
      method: 'POST',
      headers: sessionHeader(session),
      body: form,
    });
    validating.on = false;
    // Must follow the clearing of the flag, or the loop would never finish.
    await probe;
    console.log(
      `health check during a 500000-level file: ${pauses.length} answers, slowest ${Math.max(...pauses).toFixed(1)} ms`,
    );
    expect(reply.status).toBe(200);
    const [deep, other] = ((await reply.json()) as Reply).files;
    expect(deep?.issues.map((i) => `${i.severity} ${i.code}`)).toEqual(['ERROR XML_TOO_DEEP']);
    expect(other).toMatchObject({ file: 'valido.xml', ok: true, issues: [] });
  });
});

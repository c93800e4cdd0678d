/*
 * Checks who may read a SAF-T validation and how long it is kept, using two users signed in to one
 * running sandbox. Each test uploads the same valid file through one helper, which returns the
 * validation's id, and reads it back through another, which tries both the table and a question.
 * The tests share the server and the sessions, so validations from the first are still there when
 * the second runs.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GlobalData } from '../../src/session/GlobalData';
import { sandboxPorts } from '../ports';
import { sessionHeader, signInToSandbox } from '../sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { MAX_SAFT_SESSIONS } from './SaftSessions';

const valid = readFileSync(fileURLToPath(new URL('./fixtures/valid.xml', import.meta.url)));

let sandbox: RunningSandbox;
let kiwo: GlobalData;
let ana: GlobalData;
beforeAll(async () => {
  sandbox = await startSandbox({
    ports: { ...sandboxPorts({}), main: 0, fallback: 0, printer: 0 },
  });
  kiwo = await signInToSandbox(sandbox.appUrl, 'kiwo', 'kiwo');
  ana = await signInToSandbox(sandbox.appUrl, 'ana.silva', 'Sandbox#2026');
});
afterAll(() => sandbox.close());

async function validate(data: GlobalData): Promise<string> {
  const form = new FormData();
  form.append('ficheiros', new Blob([valid]), 'valid.xml');
  const reply = await fetch(new URL('/saft-pt/validar', sandbox.appUrl), {
    method: 'POST',
    headers: sessionHeader(data),
    body: form,
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { session_id: string }).session_id;
}

/** The pivot and a question of a validation, as a session asks for them: status and reply. */
async function readAs(data: GlobalData, id: string): Promise<[number, unknown][]> {
  const pivot = await fetch(
    new URL(`/saft-pt/pivot_csv?session_id=${encodeURIComponent(id)}`, sandbox.appUrl),
    { headers: sessionHeader(data) },
  );
  const ask = await fetch(new URL('/saft-pt/perguntar', sandbox.appUrl), {
    method: 'POST',
    headers: { ...sessionHeader(data), 'content-type': 'application/json' },
    body: JSON.stringify({ session_id: id, pergunta: 'Qual o total de vendas?' }),
  });
  // CSV is reduced to a marker, so comparisons cover the kind of reply and not the table's text;
  // refusals arrive as JSON and are compared whole.
  const body = async (reply: Response): Promise<unknown> =>
    reply.headers.get('content-type')?.startsWith('text/csv') ? 'csv' : await reply.json();
  return [
    [pivot.status, await body(pivot)],
    [ask.status, await body(ask)],
  ];
}

describe('SAF-T validations of two signed-in users', () => {
  it('are each readable and answerable by their own session only', async () => {
    const kiwos = await validate(kiwo);
    const anas = await validate(ana);
    const foreign = { detail: 'Esta validação SAF-T pertence a outra sessão.' };
    // Both ways of reading must be refused, and in both directions, so neither user is privileged.
    expect(await readAs(ana, kiwos)).toEqual([
      [403, foreign],
      [403, foreign],
    ]);
    expect(await readAs(kiwo, anas)).toEqual([
      [403, foreign],
      [403, foreign],
    ]);
    // Read after the refused attempts, which shows that they left the validation usable by its
    // owner.
    const [pivot, answer] = await readAs(kiwo, kiwos);
    expect(pivot).toEqual([200, 'csv']);
    expect(answer).toEqual([200, { resposta: expect.stringContaining('420,50 €') as unknown }]);
    // The same user signed in again is the same owner.
    const again = await signInToSandbox(sandbox.appUrl, 'kiwo', 'kiwo');
    expect((await readAs(again, kiwos)).map(([status]) => status)).toEqual([200, 200]);
  });

  it('keep their own last validations: many of one user push out none of the other’s', async () => {
    // Made before the other user's run, so it would be the oldest entry and the first to go if the
    // limit were shared.
    const anas = await validate(ana);
    const kiwos: string[] = [];
    // The bound is inclusive, giving one validation more than the limit; with a limit of 3 it
    // would make 4, pushing out the first.
    for (let i = 0; i <= MAX_SAFT_SESSIONS; i += 1) kiwos.push(await validate(kiwo));
    // A validation that was pushed out answers 404, unlike the 403 for one that belongs to someone
    // else.
    expect((await readAs(kiwo, kiwos[0] ?? '')).map(([status]) => status)).toEqual([404, 404]);
    expect((await readAs(kiwo, kiwos.at(-1) ?? '')).map(([status]) => status)).toEqual([200, 200]);
    expect((await readAs(ana, anas)).map(([status]) => status)).toEqual([200, 200]);
  });
});

/*
 * Drives the assistant's ApiService over real HTTP against a sandbox started for this suite. A
 * SOAP sign-in before the tests fills one session that they share, while each call to client()
 * builds a fresh in-memory platform. Faults and queued answers are held by the sandbox, not by the
 * client, so they outlast a test. The tests that set a fault therefore clear it in a finally
 * block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiService } from '../src/assistant/ApiService';
import { createMemoryPlatform } from '../src/platform/memory';
import { readAccessReply } from '../src/session/accessReply';
import { buildSoapAccessRequest } from '../src/session/soapAccessRequest';
import { sandboxPorts } from './ports';
import { startSandbox, type RunningSandbox } from './server';

let sandbox: RunningSandbox;
/**
 * The company, session id and level stay empty until beforeAll has signed in; user has to be the
 * name that signs in there.
 */
let session = { empresa: '', sessao: '', nivel: '', user: 'ana.silva', lingua: 'pt-pt' };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the real addresses from the running
  // sandbox. The zeros come after the spread because later keys win.
  sandbox = await startSandbox({
    ports: { ...sandboxPorts({}), main: 0, fallback: 0, printer: 0 },
  });
  const reply = await fetch(new URL('/service.asmx', sandbox.appUrl), {
    method: 'POST',
    body: buildSoapAccessRequest('ana.silva', 'Sandbox#2026', 'android:t', 'http://x/'),
  });
  const data = readAccessReply(await reply.text(), 'ana.silva');
  session = { ...session, empresa: data.empresa, sessao: data.sessao, nivel: data.nivel };
});
afterAll(async () => {
  await sandbox.close();
});

function client() {
  const platform = createMemoryPlatform();
  const base = (url: string) => url.replace(/\/$/, '');
  return {
    platform,
    api: new ApiService({
      ...platform,
      gatewayBaseUrls: [base(sandbox.appUrl), base(sandbox.fallbackUrl)],
    }),
  };
}

const fault = (query: string) =>
  fetch(new URL(`/sandbox/faults?${query}`, sandbox.appUrl), { method: 'POST' });

describe('sandbox gateway', () => {
  it('streams progress events and a final answer with a table, suggestions and sources', async () => {
    const progress: string[] = [];
    const answer = await client().api.enviarPerguntaComProgresso({
      ...session,
      prompt: 'Quais foram as vendas desta semana?',
      onProgress: (e) => progress.push(e.resposta),
    });
    // The prompt contains "venda", whose demo answer carries two progress lines.
    expect(progress.length).toBeGreaterThanOrEqual(2);
    expect(answer.resposta).toContain('<table>');
    expect(answer.resposta).toContain('](pergunta:');
    expect(answer.resposta).toContain('**Fonte:**');
  });

  it('refuses an unknown session with "detail" and clears history on command', async () => {
    const { api } = client();
    await expect(api.enviarPergunta({ ...session, sessao: 'nope', prompt: 'x' })).rejects.toThrow(
      /Sessão inválida/,
    );
    await expect(api.limparHistoricoPerguntas(session)).resolves.toBeUndefined();
  });

  it('lists the companies the signed-in user may access', async () => {
    const answer = await client().api.enviarPergunta({
      ...session,
      prompt: 'command empresas_acesso',
      quem: 'Ostrel',
    });
    const listed = JSON.parse(answer.resposta) as { opcoes: { codigo: string }[] };
    // The gateway maps the user's companies without sorting, so this also fixes their order.
    expect(listed.opcoes.map((o) => o.codigo)).toEqual(['ALF', 'BEL', 'CAS']);
  });

  it('falls over to the second address when the first is down, and transcribes (simulated)', async () => {
    // The main address now drops its connections, so a reply can only come from the second one.
    // The fault names no user and so applies to the transcription as well.
    await fault('main=down');
    try {
      const { api, platform } = client();
      expect(
        (await api.enviarPergunta({ ...session, prompt: 'saldos dos clientes' })).resposta,
      ).toContain('Saldos');
      // Three bytes are enough: the gateway checks the size of the audio and then answers with a
      // fixed text.
      platform.temporaryFiles.files.set('/tmp/ostrel_1.m4a', new Uint8Array([1, 2, 3]));
      expect((await api.transcreverAudio({ ...session, path: '/tmp/ostrel_1.m4a' })).text).toBe(
        'Quais foram as vendas de hoje?',
      );
    } finally {
      await fault('main=');
    }
  });

  it.each([
    ['no-final', /O servidor nao enviou resposta final\./],
    ['malformed-line', /Resposta JSON invalida do servidor\./],
    ['http502', /Erro HTTP 502: Bad Gateway \(sandbox\)/],
  ])('with the fault %s on both addresses the message says why', async (name, message) => {
    // Both addresses need the fault, or the client could get a good answer from the other one.
    await fault(`main=${name}&fallback=${name}`);
    try {
      await expect(
        client().api.enviarPerguntaComProgresso({
          ...session,
          prompt: 'vendas',
          onProgress: () => undefined,
        }),
      ).rejects.toThrow(message);
    } finally {
      // Runs even when the expectation fails, so that the fault does not spoil later tests.
      await fault('main=&fallback=');
    }
  });

  it('gives a queued answer with a question only to a question that contains it', async () => {
    await fetch(new URL('/sandbox/answers', sandbox.appUrl), {
      method: 'POST',
      body: JSON.stringify({
        user: 'ana.silva',
        answers: [{ question: 'fatura 118', final: { resposta: 'Só para a fatura 118', fim: 1 } }],
      }),
    });
    const { api } = client();
    // This prompt lacks "fatura 118", so the queued answer stays in the queue for the next
    // question.
    const other = await api.enviarPergunta({ ...session, prompt: 'saldos dos clientes' });
    expect(other.resposta).not.toContain('Só para');
    const meant = await api.enviarPergunta({ ...session, prompt: 'Imprime a fatura 118' });
    expect(meant.resposta).toBe('Só para a fatura 118');
  });
});

/*
 * Checks audio transcription and the clearing of the question history through ApiService, using
 * two local servers and an in-memory file store. Setup gives the service both addresses in order,
 * so the requests each server has seen show whether a failure moved on or ended the call. The
 * recordings are plain byte arrays placed in the store under the path that is then passed in.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { startTestServer, type SeenRequest } from '../test/httpServer';
import { ApiException } from './ApiException';
import { ApiService } from './ApiService';
import { MAX_AUDIO_BYTES, transcriptionMessages } from './transcription';

type Handler = (req: SeenRequest, res: ServerResponse) => void;
const json =
  (body: unknown, status = 200): Handler =>
  (_req, res) =>
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // The list is emptied as it is read, so servers from one test are not closed again after the
  // next.
  await Promise.all(closers.splice(0).map((close) => close()));
});

async function setup(first: Handler, second: Handler) {
  const a = await startTestServer(first);
  const b = await startTestServer(second);
  closers.push(a.close, b.close);
  const platform = createMemoryPlatform();
  const api = new ApiService({ ...platform, gatewayBaseUrls: [a.url, b.url] });
  return { api, a, b, platform };
}

const session = { empresa: 'ALF', lingua: 'pt-pt', nivel: '1', sessao: 's', user: 'u' };

describe('transcreverAudio', () => {
  it.each([
    ['no file', undefined, transcriptionMessages.missing],
    ['an empty file', 0, transcriptionMessages.empty],
    ['one byte over 25 MiB', MAX_AUDIO_BYTES + 1, transcriptionMessages.tooLarge],
  ])('refuses %s before any network use', async (_label, size, message) => {
    const { api, a, platform } = await setup(json({ text: 'x' }), json({ text: 'x' }));
    // Undefined leaves the path absent, which is the missing case, while 0 stores a file without
    // bytes.
    if (size !== undefined) platform.temporaryFiles.files.set('/tmp/a.m4a', new Uint8Array(size));
    await expect(api.transcreverAudio({ ...session, path: '/tmp/a.m4a' })).rejects.toEqual(
      new ApiException(message),
    );
    expect(a.seen).toHaveLength(0);
  });

  it('uploads exactly 25 MiB, falls over from a 500, and sends the form fields and file', async () => {
    const { api, a, b, platform } = await setup(
      json({ erro: 1 }, 500),
      json({ text: ' Vendas de hoje ', duration: '2.5' }),
    );
    // The limit is inclusive: 26,214,400 bytes pass, and one more is refused by the test above.
    platform.temporaryFiles.files.set('/tmp/ostrel_123.m4a', new Uint8Array(MAX_AUDIO_BYTES));
    const answer = await api.transcreverAudio({ ...session, path: '/tmp/ostrel_123.m4a' });
    // The duration sent as the string "2.5" becomes a number, while the text keeps its outer
    // spaces, since trimming serves only the check for blank text.
    expect(answer).toMatchObject({ text: ' Vendas de hoje ', duration: 2.5 });
    expect([a.seen.length, b.seen.length]).toEqual([1, 1]);
    const upload = b.seen[0];
    expect(upload?.url).toBe('/voice/transcribe');
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The "; " before name keeps filename="..." from matching, so the audio part is counted once.
    const names = [...(upload?.body ?? '').matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['lingua', 'user', 'empresa', 'sessao', 'nivel', 'quem', 'audio']);
    expect(upload?.body).toContain('filename="ostrel_123.m4a"\r\nContent-Type: audio/mp4\r\n');
    expect(upload?.body).toContain('app_voz_openai');
  });

  // The media type follows the file extension, whatever its case; an unknown extension gives the
  // general binary type.
  it.each([
    ['ostrel_1.aac', 'audio/aac'],
    ['ostrel_1.webm', 'audio/webm'],
    ['ostrel_1.M4A', 'audio/mp4'],
    ['ostrel_1.bin', 'application/octet-stream'],
  ])('says what the file %s holds: %s', async (name, type) => {
    const { api, a, platform } = await setup(json({ text: 'x' }), json({ text: 'x' }));
    platform.temporaryFiles.files.set(`/tmp/${name}`, new Uint8Array(10));
    await api.transcreverAudio({ ...session, path: `/tmp/${name}` });
    expect(a.seen[0]?.body).toContain(`filename="${name}"\r\nContent-Type: ${type}\r\n`);
  });

  // A successful status ends the loop before the body is examined, so an unusable answer is
  // reported directly and the recording is not uploaded again.
  it('does not ask the second address when the first answers blank text or not an object', async () => {
    for (const [answer, message] of [
      [{ text: '  ' }, transcriptionMessages.noText],
      [[1], 'Resposta JSON invalida do servidor.'],
    ] as const) {
      // Each pass starts its own pair of servers, so the count for the second address begins at
      // zero.
      const { api, b, platform } = await setup(json(answer), json({ text: 'segunda' }));
      platform.temporaryFiles.files.set('/tmp/a.m4a', new Uint8Array(10));
      await expect(api.transcreverAudio({ ...session, path: '/tmp/a.m4a' })).rejects.toEqual(
        new ApiException(message),
      );
      expect(b.seen).toHaveLength(0);
    }
  });

  it('names both failed addresses with the fixed network messages', async () => {
    // No server is started here: the test relies on nothing listening at the local port, so both
    // attempts end as socket failures. The address is listed twice to show that each attempt gets
    // its own entry.
    const platform = createMemoryPlatform();
    platform.temporaryFiles.files.set('/tmp/a.m4a', new Uint8Array(10));
    const api = new ApiService({
      ...platform,
      gatewayBaseUrls: ['http://127.0.0.1:9', 'http://127.0.0.1:9'],
    });
    await expect(api.transcreverAudio({ ...session, path: '/tmp/a.m4a' })).rejects.toEqual(
      new ApiException(
        'Falha ao transcrever audio. http://127.0.0.1:9 -> Sem ligacao ao servidor. Verifique a internet. | ' +
          'http://127.0.0.1:9 -> Sem ligacao ao servidor. Verifique a internet.',
      ),
    );
  });
});

describe('limparHistoricoPerguntas', () => {
  // Each row pairs an answer with the failure expected, undefined meaning success. Success needs
  // the history_cleared type and a fim that is missing or 1; with fim 0 or another type, the
  // trimmed answer becomes the error text.
  it.each([
    [{ resposta: 'Histórico apagado.', tipo: 'history_cleared' }, undefined],
    [{ resposta: 'Histórico apagado.', tipo: 'history_cleared', fim: 1 }, undefined],
    [
      { resposta: ' Não foi possível apagar. ', tipo: 'history_cleared', fim: 0 },
      'Não foi possível apagar.',
    ],
    [{ resposta: 'Outra coisa', tipo: 'texto' }, 'Outra coisa'],
  ])('%j', async (answer, failure) => {
    // Both servers give the same answer, so the outcome does not depend on which one is asked.
    const { api, a } = await setup(json(answer), json(answer));
    const result = api.limparHistoricoPerguntas(session);
    if (failure === undefined) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toEqual(new ApiException(failure));
    // Clearing travels as an ordinary question whose prompt is a fixed command.
    expect(JSON.parse(a.seen[0]?.body ?? '{}')).toMatchObject({
      prompt: 'command clear history',
      quem: 'app_voz',
    });
  });

  it.each([
    ['a transcription', json({ text: 'Vendas' })],
    ['a failed transcription', json({ erro: 1 }, 500)],
  ])('deletes the recording after %s', async (_label, handler) => {
    const { api, platform } = await setup(handler, handler);
    platform.temporaryFiles.files.set('/tmp/ostrel_5.m4a', new Uint8Array([1, 2]));
    // The failing row rejects; that is ignored here because only the removal of the file matters,
    // and it must happen either way.
    await api.transcreverAudio({ ...session, path: '/tmp/ostrel_5.m4a' }).catch(() => undefined);
    expect(platform.temporaryFiles.files.has('/tmp/ostrel_5.m4a')).toBe(false);
  });
});

/*
 * Tests which link is taken from an answer, and drives the voice loop and car mode through the
 * home harness. Recognizer calls stay open until a test settles them, and server requests are
 * taken one at a time with next(), so a test decides what happens while the loop waits. The loop
 * tests fake just setTimeout and clearTimeout, after the setup has finished; setImmediate stays
 * real, which lets network I/O proceed while fake time moves.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform/errors';
import { settings } from '../../settings';
import { line, setupHome, transcriptions } from '../../test/homeHarness';
import { _conversationResponseUrl, _normalizedHttpUrl } from '../conversationLinks';

/** Lets real I/O run while fake time moves on in small steps, until the check holds. */
async function runUntil(check: () => boolean, stepMs = 50, maxMs = 30_000): Promise<void> {
  // The check comes first, so a condition that already holds uses up no fake time. With the
  // defaults the error comes after more than 30 fake seconds.
  for (let waited = 0; !check(); waited += stepMs) {
    if (waited > maxMs) throw new Error('the condition never held');
    // Gives real I/O one turn of the event loop; moving the fake clock alone would not deliver a
    // request or a response.
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(stepMs);
  }
}

/** A host recognizer that hears the given phrases in turn, each when the test releases it. */
function scriptedListening(platform: Awaited<ReturnType<typeof setupHome>>['platform']) {
  // The two queues run in parallel: each listen call adds one function to both, so settling a call
  // must also shift the other queue, or later phrases would reach the wrong call.
  const pending: ((text: unknown) => void)[] = [];
  const failing: ((error: unknown) => void)[] = [];
  platform.hostChannels
    .on(
      'ostrel_app/google_speech',
      'listen',
      () =>
        new Promise((resolve, reject) => {
          pending.push(resolve);
          failing.push(reject);
        }),
    )
    .on('ostrel_app/google_speech', 'cancel', () => {
      // Cancelling settles the oldest open call with an empty text, so that the loop waiting on it
      // can go on and find its run over. With no open call it does nothing.
      pending.shift()?.('');
      failing.shift();
      return undefined;
    });
  return {
    async hear(text: string) {
      // Waits until the loop is really listening, so a phrase cannot come too early.
      await runUntil(() => pending.length > 0);
      failing.shift();
      pending.shift()?.(text);
    },
    async fail(error: unknown) {
      await runUntil(() => failing.length > 0);
      pending.shift();
      failing.shift()?.(error);
    },
  };
}

describe('conversation links', () => {
  // Closing punctuation and outer blanks are cut and the host is put in lower case. Other schemes,
  // an address without a host and a missing value give undefined.
  it.each([
    ['https://x.example/doc.pdf).', 'https://x.example/doc.pdf'],
    [' http://X.example:8080/a?b=1#c ', 'http://x.example:8080/a?b=1#c'],
    ['ftp://x.example/a', undefined],
    ['https://', undefined],
    ['mailto:a@b.example', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, link) => {
    expect(_normalizedHttpUrl(text)).toBe(link);
  });

  it('takes an attachment first, then the document, then a link in the body outside the sources', () => {
    const base = { resposta: 'Veja https://a.example/x.', attachments: [] };
    expect(_conversationResponseUrl(base)).toBe('https://a.example/x');
    // The attachment has a scheme that cannot be used, so the choice falls to the document, still
    // ahead of the link in the body.
    expect(
      _conversationResponseUrl({
        ...base,
        documentUrl: 'https://doc.example/d',
        attachments: [{ label: 'l', url: 'ftp://no' }],
      }),
    ).toBe('https://doc.example/d');
    // The one link stands in the source block, which is cut off before the body is searched.
    expect(
      _conversationResponseUrl({
        resposta: 'Sem ligação\n**Fonte:** https://fonte.example',
        attachments: [],
      }),
    ).toBeUndefined();
  });
});

describe('conversation mode', () => {
  // The first row breaks both conditions and expects the resource message, which fixes the order
  // of the checks. The last row shows that the level is trimmed before it is compared.
  it.each([
    [{ responseMode: 'textOnly' }, '2', 'Modo conversa disponivel com OpenAI ou Google Speech.'],
    [
      { aiResource: 'openai', aiResourceExplicit: true },
      '2',
      'Modo conversa disponivel apenas para niveis 0 e 1.',
    ],
    [{}, ' 1 ', undefined],
  ])(
    'refuses to start by resource, then by level (%j, level %j)',
    async (config, nivel, message) => {
      const { home } = await setupHome({ config, data: { nivel } });
      home._startConversation();
      expect(home.snapshot()._error).toBe(message);
      expect(home.snapshot()._conversationActive).toBe(message === undefined);
      await home._stopConversation();
    },
  );

  it('runs two spoken turns, then stops on silence with the recognizer message', async () => {
    const { home, next, platform } = await setupHome();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const speech = scriptedListening(platform);
    home._startConversation();
    // Holds without waiting, because the loop runs synchronously up to its first await.
    expect(home.snapshot()._conversationStatus).toBe('A ouvir...');
    for (const [question, answer] of [
      ['vendas', 'Vendas: 10 EUR\n**Fonte:** erp'],
      ['saldos', 'Saldo: 3 EUR'],
    ] as const) {
      // The blanks around the phrase must be gone in the prompt checked below.
      await speech.hear(` ${question} `);
      const { req, res } = await next();
      expect(JSON.parse(req.body)).toMatchObject({ prompt: question, quem: 'app_voz_conversa' });
      expect(home.snapshot()._conversationStatus).toBe('A responder...');
      res.end(line({ resposta: answer, fim: 1 }));
      // The status was the answering text, so this waits through speaking and the pause until the
      // next round listens.
      await runUntil(() => home.snapshot()._conversationStatus === 'A ouvir...');
    }
    // The source line of the first answer is shown but not read aloud.
    expect(platform.tts.spoken).toEqual(['Vendas: 10 EUR', 'Saldo: 3 EUR']);
    expect(home.snapshot()._entries.map((e) => [e.question, e.pending])).toEqual([
      ['vendas', false],
      ['saldos', false],
    ]);
    // A rejected listen call ends the run, unlike an empty text, after which the loop listens
    // again.
    await speech.fail(new PlatformException('no-match', 'Nao foi detectada voz.'));
    await runUntil(() => !home.snapshot()._conversationActive);
    expect(home.snapshot()).toMatchObject({ _error: 'Nao foi detectada voz.', _recording: false });
  });

  it('after "Parar" a late answer is dropped while a late failure still fails its entry', async () => {
    const { home, next, platform } = await setupHome();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const speech = scriptedListening(platform);
    home._startConversation();
    await speech.hear('primeira');
    const first = await next();
    // Stops while the request is open, so the answer below belongs to a run that is over.
    await home._stopConversation();
    expect(home.snapshot()).toMatchObject({
      _conversationStatus: undefined,
      _conversationActive: false,
    });
    first.res.end(line({ resposta: 'tarde', fim: 1 }));
    // The response has left the server; the further 500 ms give the client time to handle it
    // before the test checks that nothing changed.
    await runUntil(() => first.res.writableFinished);
    await vi.advanceTimersByTimeAsync(500);
    expect(home.snapshot()._entries[0]).toMatchObject({ question: 'primeira', pending: true });
    expect(home.snapshot()._answer).toBeUndefined();

    home._startConversation();
    await speech.hear('segunda');
    const second = await next();
    await home._stopConversation();
    second.res.end(line({ detail: 'Recusada' }));
    // The refused question arrives as a second request, which is refused too; the expected error
    // joins both details with a bar.
    (await next()).res.end(line({ detail: 'Recusada' }));
    // The entry is failed although its run was stopped, whereas the late answer above left its
    // entry pending.
    await runUntil(() => home.snapshot()._entries[1]?.pending === false);
    expect(home.snapshot()._entries[1]?.error).toMatch(/Recusada \| .*Recusada$/);
    expect(home.snapshot()._error).toBe(home.snapshot()._entries[1]?.error);
  });

  it('records exactly six seconds per question on the recorder path', async () => {
    const { home, next, platform } = await setupHome({
      config: { aiResource: 'openai', aiResourceExplicit: true, responseMode: 'voiceAndText' },
    });
    transcriptions.push('quanto vendemos');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    home._startConversation();
    // Without moving the clock until the recording runs, the window is measured from its start.
    while (platform.recorder.recording === undefined)
      await new Promise((resolve) => setImmediate(resolve));
    // The window is 24 steps of 250 ms, 6000 ms in all: at 5999 the recorder still runs, and one
    // more millisecond ends it.
    await vi.advanceTimersByTimeAsync(5999);
    expect(platform.recorder.recording).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.recorder.recording).toBeUndefined();
    const { req, res } = await next();
    expect(JSON.parse(req.body)).toMatchObject({ prompt: 'quanto vendemos' });
    // Stopping before the response is sent keeps the loop from speaking it and recording again.
    await home._stopConversation();
    res.end(line({ resposta: 'x', fim: 1 }));
  });

  it('opens by itself only a statement or document page of our own, and then ends speaking nothing', async () => {
    const { home, next, platform, navigation } = await setupHome();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const speech = scriptedListening(platform);
    const statement = `${settings.gatewayBaseUrl}/entity/account/7`;

    // Nobody pressed them: an outside page, another scheme, or a statement path on another
    // host are not opened, and the answer is spoken as any other.
    for (const url of [
      'https://erp.example/extrato.pdf).',
      'ftp://erp.example/f',
      'https://other.example/entity/account/C001',
    ]) {
      home._startConversation();
      await speech.hear('outro');
      (await next()).res.end(
        line({ resposta: 'Ficheiro', fim: 1, attachments: [{ label: 'f', url }] }),
      );
      await runUntil(() => home.snapshot()._conversationStatus === 'A ouvir...');
      // Ends this run, since a start during an active conversation is ignored and the next address
      // would not be tried.
      await home._stopConversation();
    }
    expect(platform.urlOpener.opened).toEqual([]);
    expect(navigation.openAccountStatement).not.toHaveBeenCalled();
    expect(platform.tts.spoken).toEqual(['Ficheiro', 'Ficheiro', 'Ficheiro']);

    // Our own statement, after an outside attachment and with its closing punctuation, opens the
    // statement screen and ends the conversation unspoken.
    home._startConversation();
    await speech.hear('conta');
    (await next()).res.end(
      line({
        resposta: 'Conta',
        fim: 1,
        attachments: [
          { label: 'Fora', url: 'https://erp.example/extrato.pdf' },
          { label: 'Conta', url: `${statement}).` },
        ],
      }),
    );
    // Nothing stops this run from outside: finding the link makes the loop stop itself.
    await runUntil(() => !home.snapshot()._conversationActive);
    expect(navigation.openAccountStatement).toHaveBeenCalledWith(statement);
    expect(platform.urlOpener.opened).toEqual([]);
    // Still the three answers from the loop above, so this one was not spoken.
    expect(platform.tts.spoken).toHaveLength(3);
  });

  it('car mode forces the voice settings and gives back the text-only ones on exit', async () => {
    const { home, next, platform } = await setupHome({ config: { responseMode: 'textOnly' } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const speech = scriptedListening(platform);
    // Not awaited here, as the call waits on a fake timer that has yet to be moved. The settings
    // change before that wait, so they can be checked at once.
    const entering = home.enterCarMode();
    expect(home.snapshot()).toMatchObject({
      _carMode: true,
      _voiceEnabled: true,
      _autoSpeak: true,
      _aiResource: 'googleSpeech',
      _conversationStatus: 'Modo carro pronto.',
    });
    await vi.advanceTimersByTimeAsync(200);
    await entering;
    expect(home.snapshot()._conversationActive).toBe(true);
    await speech.hear('vendas');
    const { req, res } = await next();
    expect(JSON.parse(req.body)).toMatchObject({ quem: 'app_voz_auto', modelo: 'rapido' });
    // Leaves car mode with the question unanswered; the late answer must not alter the restored
    // settings.
    await home.exitCarMode();
    res.end(line({ resposta: 'x', fim: 1 }));
    expect(home.snapshot()).toMatchObject({
      _carMode: false,
      _voiceEnabled: false,
      _autoSpeak: false,
      _aiResource: 'iar',
      _conversationActive: false,
      _conversationStatus: undefined,
    });
  });
});

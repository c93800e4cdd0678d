/*
 * Drives a home controller against a test server and fake platform ports, and judges it by its
 * state snapshots, the requests received and the texts spoken. In the question tests the send is
 * started without being awaited, next() hands over the request, the test writes the reply lines,
 * and the send is awaited last. Awaiting it earlier would hang, because the reply comes from the
 * test itself. Speech and file clean-up run on after the call that starts them, so those results
 * are polled with until().
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform/errors';
import { closers, line, setupHome as setup, until } from '../../test/homeHarness';
import { startTestServer } from '../../test/httpServer';
import { SUGGESTION_DELAY_MS } from './HomeController';

describe('HomeController question flow', () => {
  it('refuses a blank question without making an entry', async () => {
    const { home } = await setup();
    // Three spaces trim to an empty string, which takes the same path as an untouched field.
    home.setQuestion('   ');
    await home._sendQuestion();
    expect(home.snapshot()._error).toBe('Escreva ou grave uma pergunta antes de enviar.');
    expect(home.snapshot()._entries).toEqual([]);
  });

  it('goes pending, shows progress, then completes, speaking the answer without sources', async () => {
    const { home, next, platform } = await setup();
    home.setQuestion('  Vendas de hoje? ');
    const sent = home._sendQuestion();
    // Once the request is here the controller has already changed its state, and the reply is
    // still open, so the pending state can be examined at leisure.
    const { req, res } = await next();
    expect(JSON.parse(req.body)).toMatchObject({
      empresa: 'alf',
      sessao: 'S-1',
      nivel: '1',
      lingua: 'pt-pt',
      prompt: 'Vendas de hoje?',
      user: 'ana.silva',
    });
    // The field is emptied and the entry appended before any reply arrives; the question is stored
    // trimmed.
    let s = home.snapshot();
    expect(s).toMatchObject({
      _sending: true,
      question: '',
      _progressText: 'A enviar a pergunta...',
    });
    expect(s._entries).toEqual([{ id: 1, question: 'Vendas de hoje?', pending: true }]);

    // Two partial lines: the blank one trims to nothing and is dropped, so the text goes from the
    // sending notice to 'A consultar...' without an empty step. The second one is shown without
    // its outer spaces.
    res.write(line({ resposta: '   ', fim: 0 }) + line({ resposta: ' A consultar... ', fim: 0 }));
    await until(() => home.snapshot()._progressText === 'A consultar...');
    expect(home.snapshot()._entries[0]).toMatchObject({
      progress: 'A consultar...',
      pending: true,
    });

    // The line with fim 1 ends the answer. Label and address are padded to show that they are
    // trimmed, while the answer text must be stored with its markup untouched.
    res.end(
      line({
        resposta: '<b>Total</b>: 10 EUR\n**Fonte:** vendas',
        fim: 1,
        request_id: 'R1',
        attachments: [{ label: ' Fatura ', url: ' https://x.example/f.pdf ' }],
      }),
    );
    await sent;
    s = home.snapshot();
    expect(s).toMatchObject({
      _sending: false,
      _progressText: undefined,
      _answer: '<b>Total</b>: 10 EUR\n**Fonte:** vendas',
      _answerRequestId: 'R1',
      _answerDocumentUrl: 'https://x.example/f.pdf',
      _answerDocumentLabel: 'Fatura',
      _lastQuestion: 'Vendas de hoje?',
    });
    // The history entry and the current answer are filled by separate steps, so both are checked
    // against the same text.
    expect(s._entries[0]).toMatchObject({
      id: 1,
      pending: false,
      answer: s._answer,
      requestId: 'R1',
    });
    // Speaking is started but not awaited by the send, so it may come after the send has settled.
    await until(() => platform.tts.spoken.length === 1);
    // The spoken form has lost the tags and the whole source line. The space before the colon
    // stands where the closing tag was.
    expect(platform.tts.spoken).toEqual(['Total : 10 EUR']);
  });

  it('fails the entry with the gateway detail and clears the current answer on the next send', async () => {
    const { home, next } = await setup();
    home.setQuestion('a');
    const first = home._sendQuestion();
    (await next()).res.end(line({ resposta: 'primeira', fim: 1 }));
    await first;
    expect(home.snapshot()._answer).toBe('primeira');

    home.setQuestion('b');
    const second = home._sendQuestion();
    const { res } = await next();
    // The second reply is still open here, so it is the start of the send that clears 'primeira',
    // not its outcome.
    expect(home.snapshot()._answer).toBeUndefined();
    res.end(line({ detail: 'Sessão inválida' }));
    // The refusal ends the first address's attempt; the second address refuses too.
    (await next()).res.end(line({ detail: 'Sessão inválida' }));
    await second;
    const s = home.snapshot();
    // Both refusals are reported, joined by ' | ' in the order in which the addresses were tried.
    expect(s._error).toMatch(
      /^Falha ao enviar a pergunta\. .*Sessão inválida \| .*Sessão inválida/,
    );
    // The failed entry carries the same text as the screen's error and has no answer; it sits at
    // index 1 because the first entry stays in the list.
    expect(s._entries[1]).toEqual({ id: 2, question: 'b', error: s._error, pending: false });
    expect(s._answer).toBeUndefined();
  });

  it('gives the combined message when both gateway addresses fail', async () => {
    const failing = await startTestServer((_req, res) => res.writeHead(503).end('fora'));
    closers.push(failing.close);
    // One address answers with status 503 and the other is expected to have no listener, so a
    // failure by status and a failure to connect end up in one message.
    const { home } = await setup({ bases: [failing.url, 'http://127.0.0.1:9'] });
    home.setQuestion('x');
    await home._sendQuestion();
    const { _error: error = '', _entries: entries } = home.snapshot();
    // The fixed opening is followed directly by the first address, which shows that the gateway's
    // own detail is used and not the general connection text.
    expect(error.startsWith(`Falha ao enviar a pergunta. ${failing.url}`)).toBe(true);
    expect(error).toContain(' | http://127.0.0.1:9');
    expect(entries[0]).toMatchObject({ error, pending: false });
  });

  it('numbers entries on after a clear and reports a history that was not cleared', async () => {
    const { home, next, server } = await setup();
    // Uses up ids 1 and 2 before the history is cleared.
    for (const q of ['um', 'dois']) {
      home.setQuestion(q);
      const sent = home._sendQuestion();
      (await next()).res.end(line({ resposta: q, fim: 1 }));
      await sent;
    }
    await home._clearQuestion();
    expect(home.snapshot()).toMatchObject({ _entries: [], _answer: undefined, _clearing: false });
    expect(home.snapshot().message).toBeUndefined();
    expect(server.seen.at(-1)?.url).toBe('/');

    home.setQuestion('três');
    const third = home._sendQuestion();
    (await next()).res.end(line({ resposta: 'x', fim: 1 }));
    await third;
    // Clearing empties the list but leaves the counter at 2, so the next entry gets 3 and not 1.
    expect(home.snapshot()._entries.map((e) => e.id)).toEqual([3]);
  });

  it('clears the screen even when the gateway keeps the history, and says so', async () => {
    const { home, next } = await setup({ clearRefused: true });
    home.setQuestion('um');
    const sent = home._sendQuestion();
    (await next()).res.end(line({ resposta: 'um', fim: 1 }));
    await sent;
    await home._clearQuestion();
    // The list is emptied before the gateway is asked, and a refusal does not bring the entries
    // back.
    expect(home.snapshot()._entries).toEqual([]);
    // The text is the fixed sentence, a space, and then the detail taken from the gateway's error.
    expect(home.snapshot().message).toMatchObject({
      text: 'A tela foi limpa, mas não foi possível apagar o histórico. Sem permissão para apagar.',
      error: true,
      durationMs: 3000,
    });
  });

  it('refuses to clear while sending, and ignores a result that arrives after the screen closed', async () => {
    const { home, next, platform } = await setup();
    home.setQuestion('a');
    const sent = home._sendQuestion();
    const { res } = await next();
    // The send is still open, so this call returns without touching the list or the gateway.
    await home._clearQuestion();
    expect(home.snapshot()._entries).toHaveLength(1);
    // Closing the screen does not settle the send: its promise ends when the late reply arrives,
    // and the mounted check then keeps the result out of the state.
    home.dispose();
    res.end(line({ resposta: 'tarde', fim: 1 }));
    await sent;
    // Still pending, because neither the completing nor the failing path may write after dispose.
    expect(home.snapshot()._entries[0]?.pending).toBe(true);
    expect(platform.tts.spoken).toEqual([]);
  });

  it('sends a suggestion after 120 ms, and refuses one while busy', async () => {
    const { home, next, server } = await setup();
    // Just setTimeout is faked, which is what the suggestion delay uses; the server's other
    // asynchronous work goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const asked = home._sendSuggestedQuestion('  Vendas do mês ');
    expect(home.snapshot().question).toBe('Vendas do mês');
    // At 119 ms nothing has been sent; the single millisecond added below completes the 120.
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS - 1);
    expect(server.seen).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Real timers come back before the wait for the request, so any timeout used from here on can
    // elapse by itself.
    vi.useRealTimers();
    const { res } = await next();
    await home._sendSuggestedQuestion('outra');
    // The refused suggestion returns before it writes to the field, which is still empty from the
    // first send.
    expect(home.snapshot().question).toBe('');
    res.end(line({ resposta: 'ok', fim: 1 }));
    await asked;
    expect(server.seen).toHaveLength(1);
  });
});

describe('HomeController speaking and voice input', () => {
  it('never speaks in text-only mode and keeps the voice switch off', async () => {
    const { home, next, platform } = await setup({ config: { responseMode: 'textOnly' } });
    expect(home.snapshot()).toMatchObject({ _voiceEnabled: false, _autoSpeak: false });
    // The switch is ignored here: with text-only answers, automatic speaking cannot be turned on
    // from the screen.
    home._setAutoSpeak(true);
    expect(home.snapshot()._autoSpeak).toBe(false);
    home.setQuestion('a');
    const sent = home._sendQuestion();
    (await next()).res.end(line({ resposta: 'resposta', fim: 1 }));
    await sent;
    // Asking for the answer explicitly is silent too, so the mode governs both ways of speaking.
    await home._speakAnswer();
    expect(platform.tts.spoken).toEqual([]);
  });

  it('reports a speech failure and resets the speaking flag', async () => {
    // In voiceOnly mode voice is enabled but automatic speaking is off, so the test calls _speak
    // itself.
    const { home, platform } = await setup({ config: { responseMode: 'voiceOnly' } });
    platform.tts.failOn = 'speak';
    await home._speak('olá');
    expect(home.snapshot()).toMatchObject({
      _speaking: false,
      _error: 'Nao foi possivel ler a resposta em voz alta.',
    });
  });

  it('says once that answers cannot be read aloud, then offers text only; the listen button still reports it', async () => {
    const { home, next, platform, navigation } = await setup({
      config: { responseMode: 'voiceAndText' },
    });
    platform.tts.failOn = 'speak';
    const errors: (string | undefined)[] = [];
    // Three answers in a row all fail to be spoken. The first sets the error; the next two sends
    // clear it when they start and the failure is not reported again, which gives the message
    // followed by two undefined values.
    for (const q of ['um', 'dois', 'três']) {
      home.setQuestion(q);
      const sent = home._sendQuestion();
      (await next()).res.end(line({ resposta: `resposta ${q}`, fim: 1 }));
      await sent;
      // The send settles without waiting for the speech, so the error is read after the speaking
      // flag has dropped.
      await until(() => !home.snapshot()._speaking);
      errors.push(home.snapshot()._error);
    }
    expect(errors).toEqual(['Nao foi possivel ler a resposta em voz alta.', undefined, undefined]);

    // An explicit request to listen reports the failure although the notice has already been
    // given.
    await home._speakAnswer();
    expect(home.snapshot()._error).toBe('Nao foi possivel ler a resposta em voz alta.');
    home.textOnly();
    // Choosing text only does two things at once: it turns automatic speaking off and removes the
    // notice.
    expect(home.snapshot()).toMatchObject({ _autoSpeak: false, _error: undefined });

    // A company switch hands the notice on to the next home screen.
    home._replaceWithHome({ ...home._data, empresa: 'bel' });
    expect(navigation.replaceWithHome).toHaveBeenCalledWith(expect.anything(), {
      speechFailureTold: true,
    });
  });

  it('records, then transcribes through the gateway into the field without sending', async () => {
    const transcriber = await startTestServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ text: ' Vendas de hoje ' }));
    });
    closers.push(transcriber.close);
    // The explicit resource choice selects recording and upload in place of the host's recognizer.
    // Both gateway addresses point to the same server, which therefore sees whichever is tried.
    const { home, platform } = await setup({
      config: { aiResource: 'openai', aiResourceExplicit: true },
      bases: [transcriber.url, transcriber.url],
    });
    await home._startRecording();
    expect(home.snapshot()._recording).toBe(true);
    expect(home.snapshot()._recordingPath).toMatch(/^\/tmp\/ostrel_\d+\.m4a$/);
    await home._stopRecordingAndTranscribe();
    // The transcription goes into the field exactly as received, outer spaces included; trimming
    // happens when a question is sent. The empty list shows that nothing was sent.
    expect(home.snapshot()).toMatchObject({
      question: ' Vendas de hoje ',
      _recording: false,
      _transcribing: false,
      _progressText: undefined,
      _entries: [],
    });
    expect(transcriber.seen.map((r) => r.url)).toEqual(['/voice/transcribe']);
    // No host channel was called, so the recording did not also start the host's recognizer.
    expect(platform.hostChannels.calls).toEqual([]);
  });

  // Each row is one fault and the message it must leave. The faults strike at different moments:
  // permission at the start, the other two after recording has begun.
  it.each([
    ['permission refused', 'O microfone e necessario para gravar a pergunta.'],
    ['no recording file', 'Nenhum audio foi gravado.'],
    ['recorder does not stop', 'Falha ao parar a gravacao.'],
  ])('recorder path failure: %s', async (fault, message) => {
    const { home, platform } = await setup({
      config: { aiResource: 'openai', aiResourceExplicit: true },
    });
    // With permission refused the stop below still runs, and it must leave the error from the
    // start in place.
    if (fault === 'permission refused') platform.microphone.granted = false;
    await home._startRecording();
    if (fault === 'no recording file') {
      platform.recorder.reportNoPath = true;
      // The path remembered at the start is removed as well, because the recorder's missing path
      // alone would leave the state's copy available. Bracket access reaches a member that is not
      // public.
      home['state'] = { ...home.snapshot(), _recordingPath: undefined };
    }
    if (fault === 'recorder does not stop') platform.recorder.failStop = true;
    await home._stopRecordingAndTranscribe();
    expect(home.snapshot()).toMatchObject({
      _error: message,
      _recording: false,
      _transcribing: false,
    });
  });

  it('listens through the host recognizer, and stopping asks it to finish', async () => {
    const { home, platform } = await setup();
    // A placeholder until 'listen' is called; the handler then stores the resolver of its own
    // promise here.
    let finish: (text: string) => void = () => undefined;
    // The 'listen' call stays open until 'stop' resolves it with text, so the result arrives
    // through the first call and not as the answer to the second.
    platform.hostChannels
      .on('ostrel_app/google_speech', 'listen', () => new Promise((r) => (finish = r)))
      .on('ostrel_app/google_speech', 'stop', () => {
        finish('  quais as vendas ');
        return undefined;
      });
    // Not awaited, since starting settles only when the recognition has ended.
    const listening = home._startRecording();
    await until(() => platform.hostChannels.calls.length === 1);
    expect(home.snapshot()._recording).toBe(true);
    // Must be dropped without touching the field; otherwise a question would go out while the
    // microphone is open.
    await home._sendSuggestedQuestion('refused while listening');
    await home._stopRecordingAndTranscribe();
    await listening;
    // Recognized text is trimmed, unlike the uploaded transcription above, which keeps its spaces.
    expect(home.snapshot()).toMatchObject({
      question: 'quais as vendas',
      _recording: false,
      _transcribing: false,
    });
    expect(platform.recorder.started).toEqual([]);
  });

  // An error without a message of its own falls back to the general text, and an empty result
  // counts as no voice, not as an empty question.
  it.each([
    [
      'a host error without message',
      () => Promise.reject(new PlatformException('e')),
      'Falha no reconhecimento Google Speech.',
    ],
    ['silence', () => '', 'Nao foi detectada voz.'],
  ])('host recognizer failure: %s', async (_, listen, message) => {
    const { home, platform } = await setup();
    platform.hostChannels.on('ostrel_app/google_speech', 'listen', listen);
    await home._startRecording();
    expect(home.snapshot()).toMatchObject({ _error: message, _recording: false });
  });

  it('refuses to start the microphone while a question is being sent', async () => {
    const { home, next, platform } = await setup();
    home.setQuestion('a');
    const sent = home._sendQuestion();
    const { res } = await next();
    await home._startRecording();
    // No channel call was made, so the refusal comes before the microphone is touched.
    expect(platform.hostChannels.calls).toEqual([]);
    res.end(line({ resposta: 'ok', fim: 1 }));
    await sent;
  });

  it('signs out after settings changed the connection, and reloads the voice settings otherwise', async () => {
    const { home, navigation, platform } = await setup();
    navigation.openSettings.mockResolvedValueOnce({ connectionChanged: false });
    // Stored before the settings are opened, so the reload that follows finds it: textOnly then
    // switches the voice off.
    await platform.preferences.set('app_config', JSON.stringify({ responseMode: 'textOnly' }));
    await home._openSettings();
    expect(home.snapshot()._voiceEnabled).toBe(false);
    expect(navigation.logout).not.toHaveBeenCalled();
    navigation.openSettings.mockResolvedValueOnce({ connectionChanged: true });
    await home._openSettings();
    expect(navigation.logout).toHaveBeenCalledOnce();
  });

  it('deletes the recordings left in the temporary folder at sign-out, and only those', async () => {
    const { home, platform } = await setup();
    const files = platform.temporaryFiles.files;
    // Four names test the pattern: digits between the prefix and .m4a or .webm mark a recording.
    // 'ostrel_x.m4a' has a letter there and stays, as does the PDF.
    for (const name of ['ostrel_1700000000000.m4a', 'ostrel_1.webm', 'extrato.pdf', 'ostrel_x.m4a'])
      files.set(`/tmp/${name}`, new Uint8Array([1]));
    home.logout();
    // Sign-out does not wait for the deletion, so the test polls until two of the four files are
    // left.
    await until(() => files.size === 2);
    expect([...files.keys()]).toEqual(['/tmp/extrato.pdf', '/tmp/ostrel_x.m4a']);
  });
});

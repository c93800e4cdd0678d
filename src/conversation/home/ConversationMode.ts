/*
 * Runs the spoken conversation as a loop: listen, get the text, send the question, show the
 * answer, speak it if wanted, pause and listen again. The state lives in the host's snapshot, not
 * in the class, and changes go through its update method. A start raises the run number and gives
 * it to the loop; a stop raises it again, so a loop coming back from a wait finds its number out
 * of date and leaves. Car mode saves four settings, forces voice use and starts this same loop;
 * leaving it stops the loop before the settings are restored.
 */
import { ApiException } from '../../assistant/ApiException';
import { sourceText } from '../../i18n/sourceText';
import { RecordingException } from '../../voice/AudioRecordingService';
import { GoogleSpeechException } from '../../voice/GoogleSpeechService';
import { splitLiteralFonteBlock } from '../answerSources';
import { _conversationDocumentUrl } from '../conversationLinks';
import { plainTextForSpeech } from '../htmlText';
import type { ConversationHost } from './homeHosts';
import { isBusyOrRecording } from './HomeState';

export const PAUSE_MS = 750;
export const LISTENING_WINDOW_MS = 6000;
/**
 * Bounds how long a stopped run goes on waiting. A total that is no multiple of it is rounded up:
 * 600 ms would take three steps, 750 ms.
 */
const STEP_MS = 250;
export const CAR_MODE_START_DELAY_MS = 200;

export const conversationTexts = {
  listening: sourceText('A ouvir...'),
  transcribing: sourceText('A enviar audio para a OpenAI e a transcrever...'),
  notHeard: sourceText('Nao ouvi pergunta. A ouvir novamente...'),
  answering: sourceText('A responder...'),
  reading: sourceText('A ler resposta...'),
  ready: sourceText('Resposta pronta. A ouvir novamente...'),
  listeningAgain: sourceText('A ouvir novamente...'),
  carReady: sourceText('Modo carro pronto.'),
  needsResource: sourceText('Modo conversa disponivel com OpenAI ou Google Speech.'),
  needsLevel: sourceText('Modo conversa disponivel apenas para niveis 0 e 1.'),
  failed: sourceText('Erro no modo conversa.'),
} as const;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Errors of the known kinds bring their own text, and anything else gets the general one.
 */
function failureMessage(error: unknown): string {
  if (error instanceof ApiException) return error.detail;
  if (error instanceof RecordingException || error instanceof GoogleSpeechException)
    return error.message;
  return conversationTexts.failed;
}

/**
 * The hands-free loop of the home screen (listen, ask, show, speak, listen again) and car mode.
 * Each run has a generation number: a stopped run's late successes change nothing.
 */
export class ConversationMode {
  constructor(private readonly home: ConversationHost) {}

  /**
   * The active flag alone is not enough: if run 4 is stopped and a new one started, the number is
   * 6 and the flag is true again, yet loop 4 must end.
   */
  _conversationCanContinue(run: number): boolean {
    const s = this.home.snapshot();
    return this.home.mounted() && s._conversationActive && run === s._conversationRun;
  }

  /**
   * Compares text, not numbers: ' 1 ' passes after trimming, '01' does not.
   */
  get _conversationLevelAllowed(): boolean {
    const level = this.home.data.nivel.trim();
    return level === '0' || level === '1';
  }

  async toggle(): Promise<void> {
    if (this.home.snapshot()._conversationActive) await this.stop();
    else this.start();
  }

  /**
   * Returns silently when busy, recording or already active. The resource is checked before the
   * level, so its message wins if both are unsuitable.
   */
  start(): void {
    const s = this.home.snapshot();
    if (s._conversationActive || isBusyOrRecording(s)) return;
    if (s._aiResource !== 'openai' && s._aiResource !== 'googleSpeech') {
      this.home.setError(conversationTexts.needsResource);
      return;
    }
    if (!this._conversationLevelAllowed) {
      this.home.setError(conversationTexts.needsLevel);
      return;
    }
    const run = s._conversationRun + 1;
    // Must come before the loop is called, as the loop tests the number and the flag before its
    // first cycle.
    this.home.update({ _conversationRun: run, _conversationActive: true, _error: undefined });
    void this.loop(run);
  }

  async stop(): Promise<void> {
    const home = this.home;
    // Taken before the update, so the steps below still know what was running.
    const s = home.snapshot();
    if (!s._conversationActive && !s._recording && !s._speaking) return;
    // The run is ended before anything is awaited, so a loop woken by the cancelled recognizer or
    // speech already finds itself out of date.
    home.update({
      _conversationRun: s._conversationRun + 1,
      _conversationActive: false,
      _conversationStatus: undefined,
      _progressText: undefined,
    });
    if (s._speaking) await home.tts.stop().catch(() => undefined);
    if (s._recording) {
      if (s._aiResource === 'googleSpeech') await home.googleSpeech.cancel();
      else await home.recorder.pararGravacao().catch(() => undefined);
    }
    // The component may have gone away during the awaits above, so this is checked again.
    if (home.mounted())
      home.update({ _recording: false, _transcribing: false, _sending: false, _speaking: false });
  }

  /** Waits in 250 ms steps; ends before any step once the run is over. */
  async #wait(run: number, totalMs: number): Promise<void> {
    // At 750 ms this takes three steps, with the run tested before each one.
    for (let waited = 0; waited < totalMs; waited += STEP_MS) {
      if (!this._conversationCanContinue(run)) return;
      await delay(STEP_MS);
    }
  }

  _conversationPause(run: number): Promise<void> {
    return this.#wait(run, PAUSE_MS);
  }

  _waitForConversationWindow(run: number): Promise<void> {
    return this.#wait(run, LISTENING_WINDOW_MS);
  }

  /**
   * The recognized question trimmed; null when the recording left no file (the cycle ends);
   * undefined when the run is over.
   */
  async #hear(run: number): Promise<string | null | undefined> {
    const home = this.home;
    const s = home.snapshot();
    if (s._aiResource === 'googleSpeech') {
      // The recognizer decides when the phrase ends, so the fixed listening window applies to the
      // recorder alone.
      const text = await home.googleSpeech.listen(s._speechLocale);
      if (!this._conversationCanContinue(run)) return undefined;
      home.update({ _recording: false, _transcribing: false });
      return text.trim();
    }
    const recordingPath = await home.recorder.iniciarGravacao();
    home.update({ _recordingPath: recordingPath });
    await this._waitForConversationWindow(run);
    // Checked before touching the recorder: stop() ends the recording itself, and an old run must
    // not end one begun by a newer run.
    if (!this._conversationCanContinue(run)) return undefined;
    const stopped = await home.recorder.pararGravacao();
    if (!home.mounted()) return undefined;
    home.update({
      _recording: false,
      _transcribing: true,
      _progressText: conversationTexts.transcribing,
      _conversationStatus: conversationTexts.transcribing,
    });
    // Falls back to the path stored at the start when stopping returns none.
    const path = stopped ?? home.snapshot()._recordingPath;
    if (path === undefined || path.trim() === '') return null;
    const transcription = await home.api.transcreverAudio({ ...home.session(), path });
    if (!this._conversationCanContinue(run)) return undefined;
    return transcription.text.trim();
  }

  async loop(run: number): Promise<void> {
    const home = this.home;
    while (this._conversationCanContinue(run)) {
      // Stays undefined until the question has an entry, which tells the catch block whether there
      // is one to fail.
      let entryId: number | undefined;
      try {
        // Recording is flagged before listening begins, so that stop() knows there is something to
        // cancel. The error of an earlier run is cleared too.
        home.update({
          _conversationStatus: conversationTexts.listening,
          _recording: true,
          _transcribing: false,
          _sending: false,
          _error: undefined,
        });
        const question = await this.#hear(run);
        // Nothing to tidy up for a run ended by stop(), which resets the flags itself.
        if (question === undefined) return;
        if (question === null) {
          // No recording to transcribe: straight on to the next cycle.
        } else if (question === '') {
          home.update({ _conversationStatus: conversationTexts.notHeard, _transcribing: false });
          await this._conversationPause(run);
        } else {
          const id = home.startQuestion(question, {
            _transcribing: false,
            _progressText: conversationTexts.answering,
            _conversationStatus: conversationTexts.answering,
          });
          // The constant id serves the progress callback, where the type of the outer variable
          // could still be undefined.
          entryId = id;
          const carMode = home.snapshot()._carMode;
          const response = await home.api.enviarPerguntaComProgresso({
            ...home.session(),
            prompt: question,
            quemOverride: carMode ? 'app_voz_auto' : 'app_voz_conversa',
            ...(carMode ? { modeloOverride: 'rapido' } : {}),
            onProgress: (event) => {
              const progress = event.resposta.trim();
              // Late events of a stopped run are ignored, and blank ones would wipe the text on
              // show.
              if (!this._conversationCanContinue(run) || progress === '') return;
              home.update({ _conversationStatus: progress, _progressText: progress });
              home.progressConversationEntry(id, progress);
              home.scrollToAnswer();
            },
          });
          // Leaves before the answer is applied, so the entry of a stopped run stays pending.
          if (!this._conversationCanContinue(run)) return;
          // Read after the answer arrives, so a switch made during the wait counts; one value
          // decides both the status and the speaking.
          const autoSpeak = home.snapshot()._autoSpeak;
          home.applyPerguntaResponse(response);
          home.completeConversationEntry(id, response);
          home.update({
            _sending: false,
            _progressText: undefined,
            _conversationStatus: autoSpeak ? conversationTexts.reading : conversationTexts.ready,
          });
          home.scrollToAnswerStart(id);
          const link = _conversationDocumentUrl(response);
          if (link !== undefined) {
            // Stopping first ends the run before the page opens, and the return skips speaking.
            await this.stop();
            await home.openDocumentUrl(link);
            return;
          }
          // Markup and the source block are removed: 'Vendas: 10 EUR' followed by a source line is
          // spoken as 'Vendas: 10 EUR'.
          if (autoSpeak)
            await home.speak(plainTextForSpeech(splitLiteralFonteBlock(response.resposta).body));
          if (this._conversationCanContinue(run)) {
            home.update({ _conversationStatus: conversationTexts.listeningAgain });
            await this._conversationPause(run);
          }
        }
      } catch (error) {
        const message = failureMessage(error);
        // Done without asking whether the run is still current, so a question that fails after a
        // stop does not stay pending.
        if (entryId !== undefined && home.mounted()) home.failConversationEntry(entryId, message);
        if (home.mounted()) home.update({ _error: message });
        // Leaves the error just set in place, as stop() does not touch that field.
        await this.stop();
        return;
      }
      if (home.mounted() && this._conversationCanContinue(run))
        home.update({
          _recording: false,
          _transcribing: false,
          _sending: false,
          _progressText: undefined,
        });
    }
  }

  async enterCarMode(): Promise<void> {
    const home = this.home;
    const s = home.snapshot();
    // A second call in car mode must not go on, or the forced settings would be saved over the
    // user's own.
    if (s._carMode || isBusyOrRecording(s)) return;
    home.update({
      _savedAiResource: s._aiResource,
      _savedVoiceEnabled: s._voiceEnabled,
      _savedConversationInput: s._conversationInput,
      _savedAutoSpeak: s._autoSpeak,
      _carMode: true,
      _voiceEnabled: true,
      _conversationInput: true,
      _autoSpeak: true,
      _aiResource: 'googleSpeech',
      _error: undefined,
      _conversationStatus: conversationTexts.carReady,
    });
    await delay(CAR_MODE_START_DELAY_MS);
    // Read afresh, since car mode may have been left or a conversation started during the delay.
    const now = home.snapshot();
    if (home.mounted() && now._carMode && !now._conversationActive) this.start();
  }

  async exitCarMode(): Promise<void> {
    const home = this.home;
    // Comes before the restore: stop() picks the recognizer or the recorder by the current
    // resource, which must still be the one in use.
    await this.stop();
    if (!home.mounted()) return;
    const s = home.snapshot();
    // The test is for undefined, so a saved false is restored as well; a value that was not saved
    // leaves the current setting alone.
    home.update({
      _carMode: false,
      ...(s._savedAiResource === undefined ? {} : { _aiResource: s._savedAiResource }),
      ...(s._savedVoiceEnabled === undefined ? {} : { _voiceEnabled: s._savedVoiceEnabled }),
      ...(s._savedConversationInput === undefined
        ? {}
        : { _conversationInput: s._savedConversationInput }),
      ...(s._savedAutoSpeak === undefined ? {} : { _autoSpeak: s._savedAutoSpeak }),
      _savedAiResource: undefined,
      _savedVoiceEnabled: undefined,
      _savedConversationInput: undefined,
      _savedAutoSpeak: undefined,
      _conversationStatus: undefined,
      _error: undefined,
    });
  }
}

/*
 * Puts spoken words into the question field by one of two routes, chosen by `_aiResource` in the
 * host's state. With `googleSpeech`, a single `listen` call delivers the text; otherwise `start`
 * opens a recording and `stop` closes it and sends it for transcription. The class keeps no state
 * of its own beyond the host: `_recording` and `_transcribing` there mark the phase, and `stop`
 * does nothing unless `_recording` is set.
 */
import { ApiException } from '../../assistant/ApiException';
import { sourceText } from '../../i18n/sourceText';
import { RecordingException } from '../../voice/AudioRecordingService';
import { GoogleSpeechException } from '../../voice/GoogleSpeechService';
import type { VoiceInputHost } from './homeHosts';
import { refusesNewAction } from './HomeState';

export const voiceInputMessages = {
  recordStartFailed: sourceText('Nao foi possivel iniciar a gravacao.'),
  googleFailed: sourceText('Erro no reconhecimento Google Speech.'),
  preparingAudio: sourceText('A preparar o audio...'),
  noAudio: sourceText('Nenhum audio foi gravado.'),
  uploadingAudio: sourceText('A enviar audio para a OpenAI e a transcrever...'),
  transcriptionFailed: sourceText('Erro na transcricao do audio.'),
} as const;

/** What a recording or transcription failure shows: its own text, or the fallback. */
function recordingFailureText(error: unknown, fallback: string): string {
  // These two error types carry text fit to show; anything else gets the fallback, so its raw
  // message stays off the screen.
  if (error instanceof ApiException) return error.detail;
  if (error instanceof RecordingException) return error.message;
  return fallback;
}

/** The microphone control of the home screen: a spoken question into the question field. */
export class VoiceInput {
  constructor(private readonly home: VoiceInputHost) {}

  async start(): Promise<void> {
    // Comes before the error is cleared, so a refused start leaves the current message in place.
    if (refusesNewAction(this.home.snapshot())) return;
    this.home.update({ _error: undefined });
    if (this.home.snapshot()._aiResource === 'googleSpeech') {
      await this._startGoogleSpeechRecognition();
      return;
    }
    try {
      const path = await this.home.recorder.iniciarGravacao();
      if (!this.home.mounted()) return;
      // The path is kept as a reserve for `stop`, in case the recorder returns none when it ends.
      this.home.update({ _recordingPath: path, _recording: true });
    } catch (error) {
      this.home.setError(recordingFailureText(error, voiceInputMessages.recordStartFailed));
    }
  }

  async _startGoogleSpeechRecognition(): Promise<void> {
    // Set before the wait, because `stop` ignores calls while `_recording` is false.
    this.home.update({ _recording: true, _transcribing: false, _error: undefined });
    try {
      const text = await this.home.googleSpeech.listen(this.home.snapshot()._speechLocale);
      if (!this.home.mounted()) return;
      this.home.setQuestionText(text);
    } catch (error) {
      this.home.setError(
        error instanceof GoogleSpeechException ? error.message : voiceInputMessages.googleFailed,
      );
    } finally {
      // Also runs after the early return above, hence its own `mounted` check.
      if (this.home.mounted()) this.home.update({ _recording: false, _transcribing: false });
    }
  }

  async stop(): Promise<void> {
    if (!this.home.snapshot()._recording || this.home.snapshot()._conversationActive) return;
    if (this.home.snapshot()._aiResource === 'googleSpeech') {
      this.home.update({ _transcribing: true, _error: undefined });
      try {
        // On success no flag is reset here: the pending `listen` in
        // `_startGoogleSpeechRecognition` delivers the text and clears them in its `finally`. Only
        // a failed stop resets them itself.
        await this.home.googleSpeech.stop();
      } catch (error) {
        this.home.setError(
          error instanceof GoogleSpeechException ? error.message : voiceInputMessages.googleFailed,
        );
        if (this.home.mounted()) this.home.update({ _recording: false, _transcribing: false });
      }
      return;
    }
    this.home.update({
      _recording: false,
      _transcribing: true,
      _progressText: voiceInputMessages.preparingAudio,
      _error: undefined,
    });
    try {
      // `??` replaces only null or undefined; an empty path from the recorder is kept and ends as
      // `noAudio`.
      const path =
        (await this.home.recorder.pararGravacao()) ?? this.home.snapshot()._recordingPath;
      if (path === undefined || path.trim() === '') {
        this.home.setError(voiceInputMessages.noAudio);
        return;
      }
      if (!this.home.mounted()) return;
      this.home.update({ _progressText: voiceInputMessages.uploadingAudio });
      const transcription = await this.home.api.transcreverAudio({
        ...this.home.session(),
        path,
      });
      if (!this.home.mounted()) return;
      this.home.setQuestionText(transcription.text);
    } catch (error) {
      this.home.setError(recordingFailureText(error, voiceInputMessages.transcriptionFailed));
    } finally {
      // Reached from the `noAudio` return and from failures too, so the progress text never
      // outlasts the attempt.
      if (this.home.mounted()) this.home.update({ _transcribing: false, _progressText: undefined });
    }
  }
}

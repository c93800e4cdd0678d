import { sourceText } from '../../i18n/sourceText';
import type { TextToSpeechService } from '../../voice/TextToSpeechService';
import { splitLiteralFonteBlock } from '../answerSources';
import { plainTextForSpeech } from '../htmlText';
import type { HomeStateAccess } from './homeHosts';

export const speakFailed = sourceText('Nao foi possivel ler a resposta em voz alta.');

/** What reading answers aloud needs of the home screen. */
export interface AnswerSpeechHost extends HomeStateAccess {
  readonly tts: TextToSpeechService;
  setError(message: string | undefined): void;
}

/**
 * Reads answers aloud. A device without a voice for the language fails every answer the same
 * way: the user is told once, and the answers read on their own stay quiet after that. Reading
 * asked for with the listen button always says when it fails.
 */
export class AnswerSpeech {
  #failureTold: boolean;

  constructor(
    private readonly home: AnswerSpeechHost,
    failureTold = false,
  ) {
    this.#failureTold = failureTold;
  }

  /** Whether the user has already been told that answers cannot be read aloud. */
  get failureTold(): boolean {
    return this.#failureTold;
  }

  async speak(text: string, asked = false): Promise<void> {
    const { home } = this;
    if (!home.mounted() || !home.snapshot()._voiceEnabled) return;
    home.update({ _speaking: true });
    try {
      const s = home.snapshot();
      await home.tts.speak(text, {
        language: s._speechLocale,
        ...(s._ttsVoiceLocale === undefined ? {} : { voiceLocale: s._ttsVoiceLocale }),
        ...(s._ttsVoiceName === undefined ? {} : { voiceName: s._ttsVoiceName }),
      });
    } catch {
      if (asked || !this.#failureTold) {
        this.#failureTold = true;
        home.setError(speakFailed);
      }
    } finally {
      if (home.mounted()) home.update({ _speaking: false });
    }
  }

  /** The listen button: the last answer without its sources, as plain text. */
  async speakAnswer(): Promise<void> {
    const s = this.home.snapshot();
    if (!s._voiceEnabled) return;
    const body = splitLiteralFonteBlock(s._answer).body.trim();
    if (body === '' || s._speaking) return;
    await this.speak(plainTextForSpeech(body), true);
  }

  async stop(): Promise<void> {
    await this.home.tts.stop().catch(() => undefined);
    if (this.home.mounted()) this.home.update({ _speaking: false });
  }

  setAutoSpeak(on: boolean): void {
    const { home } = this;
    if (home.snapshot()._voiceEnabled) {
      home.update({ _autoSpeak: on });
      if (!on) void this.stop();
      return;
    }
    home.update({ _autoSpeak: false });
    void this.stop();
  }

  /** The action on the failure message: answers are shown only, and the message goes. */
  textOnly(): void {
    this.setAutoSpeak(false);
    if (this.home.snapshot()._error === speakFailed) this.home.setError(undefined);
  }
}

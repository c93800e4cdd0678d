import { TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { KeptTtsSettings, sameLocale } from '../KeptTtsSettings';
import type { TtsEngine } from '../ports';

type TtsPlugin = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'getSupportedVoices'>;

/**
 * The Android text-to-speech engine through its plugin. The plugin takes every setting with
 * each utterance, so the settings are kept here; the port's rate scale (0.5 is normal) is
 * doubled onto the plugin's (1 is normal).
 *
 * A voice is known by its `voiceURI`, the engine's own unique and stable voice name: the
 * plugin's `name` is the voice's language and country in the device's language, shared by
 * every voice of a locale and changed by a change of device language.
 *
 * The plugin forgets a pending utterance when it is stopped or flushed by a newer one, and
 * never answers it: such a `speak` is settled here, at the stop or at the next `speak`.
 */
export class CapacitorTts extends KeptTtsSettings implements TtsEngine {
  #voiceIndex: number | undefined;
  #settlePending: (() => void) | undefined;

  constructor(private readonly plugin: TtsPlugin = TextToSpeech) {
    super();
  }

  protected clearVoice(): void {
    this.#voiceIndex = undefined;
  }

  awaitSpeakCompletion(): Promise<void> {
    return Promise.resolve();
  }

  async setVoice(voice: { readonly name: string; readonly locale: string }): Promise<boolean> {
    const { voices } = await this.plugin.getSupportedVoices();
    const index = voices.findIndex(
      (v) => v.voiceURI === voice.name && sameLocale(v.lang, voice.locale),
    );
    this.#voiceIndex = index < 0 ? undefined : index;
    return index >= 0;
  }

  speak(text: string): Promise<void> {
    this.#settlePending?.();
    const interrupted = new Promise<void>((resolve) => (this.#settlePending = resolve));
    const settle = this.#settlePending;
    const spoken = this.plugin.speak({
      text,
      lang: this.language,
      rate: this.rate * 2,
      pitch: this.pitch,
      volume: this.volume,
      ...(this.#voiceIndex === undefined ? {} : { voice: this.#voiceIndex }),
    });
    return Promise.race([spoken, interrupted]).finally(() => {
      if (this.#settlePending === settle) this.#settlePending = undefined;
    });
  }

  stop(): Promise<void> {
    this.#settlePending?.();
    this.#settlePending = undefined;
    return this.plugin.stop();
  }

  async getVoices(): Promise<unknown> {
    const { voices } = await this.plugin.getSupportedVoices();
    return voices.map((v) => ({ name: v.voiceURI, locale: v.lang }));
  }
}

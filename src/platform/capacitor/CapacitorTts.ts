import { KeptTtsSettings, sameLocale } from '../KeptTtsSettings';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { TtsEngine } from '../ports';

/**
 * The Android text-to-speech engine through its plugin. The plugin takes every setting with
 * each utterance and always completes `speak` when the utterance ends, so the settings are
 * kept here; the port's rate scale (0.5 is normal) is doubled onto the plugin's (1 is normal).
 */
export class CapacitorTts extends KeptTtsSettings implements TtsEngine {
  protected clearVoice(): void {
    this.#voiceIndex = undefined;
  }

  #voiceIndex: number | undefined;

  awaitSpeakCompletion(): Promise<void> {
    return Promise.resolve();
  }

  async setVoice(voice: { readonly name: string; readonly locale: string }): Promise<boolean> {
    const { voices } = await TextToSpeech.getSupportedVoices();
    const index = voices.findIndex(
      (v) => v.name === voice.name && sameLocale(v.lang, voice.locale),
    );
    this.#voiceIndex = index < 0 ? undefined : index;
    return index >= 0;
  }

  speak(text: string): Promise<void> {
    return TextToSpeech.speak({
      text,
      lang: this.language,
      rate: this.rate * 2,
      pitch: this.pitch,
      volume: this.volume,
      ...(this.#voiceIndex === undefined ? {} : { voice: this.#voiceIndex }),
    });
  }

  stop(): Promise<void> {
    return TextToSpeech.stop();
  }

  async getVoices(): Promise<unknown> {
    const { voices } = await TextToSpeech.getSupportedVoices();
    return voices.map((v) => ({ name: v.name, locale: v.lang }));
  }
}

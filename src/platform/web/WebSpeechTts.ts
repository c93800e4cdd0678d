import { KeptTtsSettings, sameLocale } from '../KeptTtsSettings';
import type { TtsEngine } from '../ports';

const VOICES_WAIT_MS = 1500;

function synthesis(): SpeechSynthesis {
  if (typeof speechSynthesis === 'undefined') throw new Error('speech synthesis is not available');
  return speechSynthesis;
}

/** The browser's voices; some browsers fill the list only after a "voiceschanged" event. */
async function browserVoices(): Promise<SpeechSynthesisVoice[]> {
  const engine = synthesis();
  const now = engine.getVoices();
  if (now.length > 0) return now;
  await new Promise<void>((resolve) => {
    const done = () => {
      engine.removeEventListener('voiceschanged', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    engine.addEventListener('voiceschanged', done);
  });
  return engine.getVoices();
}

/**
 * Text-to-speech over `speechSynthesis`. The rate scale of the port (0.5 is normal) is doubled
 * onto the browser's (1 is normal). Without a voice of the language the browser speaks with
 * its default voice, or reports an error, which `speak` passes on.
 */
export class WebSpeechTts extends KeptTtsSettings implements TtsEngine {
  protected clearVoice(): void {
    this.#voice = undefined;
  }

  #awaitCompletion = false;
  #voice: SpeechSynthesisVoice | undefined;

  awaitSpeakCompletion(on: boolean): Promise<void> {
    this.#awaitCompletion = on;
    return Promise.resolve();
  }

  async setVoice(voice: { readonly name: string; readonly locale: string }): Promise<boolean> {
    const found = (await browserVoices()).find(
      (v) => v.name === voice.name && sameLocale(v.lang, voice.locale),
    );
    this.#voice = found;
    return found !== undefined;
  }

  speak(text: string): Promise<void> {
    const engine = synthesis();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.#voice?.lang ?? this.language;
    if (this.#voice !== undefined) utterance.voice = this.#voice;
    utterance.rate = this.rate * 2;
    utterance.pitch = this.pitch;
    utterance.volume = this.volume;
    const finished = new Promise<void>((resolve, reject) => {
      utterance.onend = () => resolve();
      utterance.onerror = (event) => {
        // A stop (or a newer utterance) ends this one: that is a normal end.
        if (event.error === 'canceled' || event.error === 'interrupted') resolve();
        else reject(new Error(`speech synthesis failed: ${event.error}`));
      };
    });
    engine.speak(utterance);
    return this.#awaitCompletion ? finished : Promise.resolve();
  }

  stop(): Promise<void> {
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
    return Promise.resolve();
  }

  async getVoices(): Promise<unknown> {
    if (typeof speechSynthesis === 'undefined') return [];
    return (await browserVoices()).map((v) => ({ name: v.name, locale: v.lang }));
  }
}

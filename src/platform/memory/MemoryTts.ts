/*
 * Simulates a speech engine whose calls pass through one recorder, which logs them and decides
 * whether they fail. Held speech waits as a list of resolvers, which finishSpeech or stop
 * releases.
 */
import type { TtsEngine } from '../ports';

/**
 * An engine that records every call in order. `speak` completes at once, or, with `holdSpeech`
 * set, when `finishSpeech` or `stop` is called; `failOn` makes a call reject.
 */
export class MemoryTts implements TtsEngine {
  readonly calls: { readonly method: string; readonly value?: unknown }[] = [];
  voices: unknown = [];
  /**
   * Entries take the form "locale::name", such as "pt-BR::Ana"; setVoice resolves false for a
   * voice not listed here.
   */
  knownVoices = new Set<string>();
  holdSpeech = false;
  failOn: string | undefined;
  readonly spoken: string[] = [];
  #pending: (() => void)[] = [];

  #record(method: string, value?: unknown): Promise<void> {
    // The value is left out when undefined, so a call without an argument is logged as just its
    // method. Logging precedes the failure, so failed calls show too.
    this.calls.push(value === undefined ? { method } : { method, value });
    return this.failOn === method
      ? Promise.reject(new Error(`${method} failed`))
      : Promise.resolve();
  }

  awaitSpeakCompletion(on: boolean): Promise<void> {
    return this.#record('awaitSpeakCompletion', on);
  }

  setLanguage(locale: string): Promise<void> {
    return this.#record('setLanguage', locale);
  }

  async setVoice(voice: { readonly name: string; readonly locale: string }): Promise<boolean> {
    await this.#record('setVoice', voice);
    return this.knownVoices.has(`${voice.locale}::${voice.name}`);
  }

  setSpeechRate(rate: number): Promise<void> {
    return this.#record('setSpeechRate', rate);
  }

  setPitch(pitch: number): Promise<void> {
    return this.#record('setPitch', pitch);
  }

  setVolume(volume: number): Promise<void> {
    return this.#record('setVolume', volume);
  }

  async speak(text: string): Promise<void> {
    await this.#record('speak', text);
    // Reached only when the call did not fail, so spoken can be shorter than the logged speak
    // calls.
    this.spoken.push(text);
    if (this.holdSpeech) await new Promise<void>((resolve) => this.#pending.push(resolve));
  }

  finishSpeech(): void {
    // The list is swapped out before its resolvers run, so each is called once; with nothing
    // pending this does nothing.
    const pending = this.#pending;
    this.#pending = [];
    for (const resolve of pending) resolve();
  }

  async stop(): Promise<void> {
    await this.#record('stop');
    // When stop is set to fail, the line above throws first and held speech stays pending.
    this.finishSpeech();
  }

  async getVoices(): Promise<unknown> {
    await this.#record('getVoices');
    return this.voices;
  }
}

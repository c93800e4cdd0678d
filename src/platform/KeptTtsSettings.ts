/** Whether two locale texts name the same locale ("pt_PT" and "pt-pt" do). */
export function sameLocale(a: string, b: string): boolean {
  return a.replaceAll('_', '-').toLowerCase() === b.replaceAll('_', '-').toLowerCase();
}

/**
 * The engine settings an adapter keeps itself and hands over with each utterance, for engines
 * that take them per utterance. The rate is kept on the port's scale (0.5 is normal).
 */
export abstract class KeptTtsSettings {
  protected language = 'pt-PT';
  protected rate = 0.5;
  protected pitch = 1;
  protected volume = 1;

  /** Speaking another language drops a chosen voice. */
  protected abstract clearVoice(): void;

  setLanguage(locale: string): Promise<void> {
    this.language = locale;
    this.clearVoice();
    return Promise.resolve();
  }

  setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
    return Promise.resolve();
  }

  setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return Promise.resolve();
  }
}

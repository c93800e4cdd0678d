import { OstrelLanguages } from '../i18n/OstrelLanguages';
import type { TtsEngine } from '../platform/ports';
import { speechPieces } from './speechPieces';

export const SPEECH_RATE = 0.48;

/** One voice of the engine; its id is `locale` + "::" + `name`. */
export interface TtsVoiceOption {
  readonly name: string;
  readonly locale: string;
}

export function ttsVoiceId(voice: TtsVoiceOption): string {
  return `${voice.locale}::${voice.name}`;
}

/** "pt_pt" gives "pt-PT"; a single piece is kept as given (trimmed); pieces after two are dropped. */
export function _normalizeLocale(value: string): string {
  const trimmed = value.trim();
  const pieces = trimmed.replaceAll('_', '-').split('-');
  if (pieces.length === 1) return trimmed;
  return `${(pieces[0] ?? '').toLowerCase()}-${(pieces[1] ?? '').toUpperCase()}`;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Reads answers aloud and lists the engine's voices for a language. A long answer is spoken in
 * pieces, one utterance after another; `stop` ends the one speaking and drops the rest.
 */
export class TextToSpeechService {
  /** Moves on with every `stop`, so that the pieces of a stopped answer are not spoken. */
  #generation = 0;

  constructor(private readonly engine: TtsEngine) {}

  async speak(
    text: string,
    options: { language?: string; voiceLocale?: string; voiceName?: string } = {},
  ): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    // A stop while the settings are applied already counts for this answer.
    const generation = this.#generation;
    const { engine } = this;
    await engine.awaitSpeakCompletion(true);
    const locale = OstrelLanguages.speechLocale(options.language);
    await engine.setLanguage(locale);
    const voiceName = (options.voiceName ?? '').trim();
    if (voiceName !== '') {
      const accepted = await engine
        .setVoice({ name: voiceName, locale: _normalizeLocale(options.voiceLocale ?? locale) })
        .catch(() => false);
      if (!accepted) await engine.setLanguage(locale);
    }
    await engine.setSpeechRate(SPEECH_RATE);
    await engine.setPitch(1);
    await engine.setVolume(1);
    for (const piece of speechPieces(trimmed)) {
      if (generation !== this.#generation) return;
      await engine.speak(piece);
    }
  }

  stop(): Promise<void> {
    this.#generation += 1;
    return this.engine.stop();
  }

  async voicesForLanguage(language: string): Promise<TtsVoiceOption[]> {
    const wanted = _normalizeLocale(OstrelLanguages.speechLocale(language)).toLowerCase();
    const listed = await this.engine.getVoices();
    if (!Array.isArray(listed)) return [];
    const seen = new Set<string>();
    const voices: TtsVoiceOption[] = [];
    for (const element of listed as unknown[]) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      const map = element as Record<string, unknown>;
      const name = textOf(map.name).trim();
      const locale = _normalizeLocale(textOf(map.locale));
      if (name === '' || locale.toLowerCase() !== wanted) continue;
      const voice = { name, locale };
      const id = ttsVoiceId(voice);
      if (seen.has(id)) continue;
      seen.add(id);
      voices.push(voice);
    }
    const key = (v: TtsVoiceOption) => v.name.toLowerCase();
    return voices.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  }
}

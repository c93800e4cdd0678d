/*
 * Runs the speech service against an in-memory engine that logs its calls, so the tests can
 * compare both the settings and their order. They cover locale spelling, blank text, the fallback
 * from a refused voice, and the filtering and sorting of voices.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTts } from '../platform/memory';
import { _normalizeLocale, TextToSpeechService } from './TextToSpeechService';

describe('TextToSpeechService', () => {
  // A single piece keeps its case, so "PT" stays as it is; with more, the second is put in
  // capitals and the rest are dropped, which makes "zh-Hans-CN" into "zh-HANS".
  it.each([
    ['pt_pt', 'pt-PT'],
    ['PT', 'PT'],
    [' en_us ', 'en-US'],
    ['zh-Hans-CN', 'zh-HANS'],
    ['a_b', 'a-B'],
  ])('normalizes the locale %j to %j', (input, expected) => {
    expect(_normalizeLocale(input)).toBe(expected);
  });

  it('speaks nothing and touches no setting for a blank text', async () => {
    const engine = new MemoryTts();
    await new TextToSpeechService(engine).speak('   ', { language: 'pt' });
    expect(engine.calls).toEqual([]);
  });

  it('applies the settings in order, asks for the voice and speaks the trimmed text', async () => {
    const engine = new MemoryTts();
    // The memory engine accepts a voice listed here by its id, locale + "::" + name; the language
    // is therefore set only once below.
    engine.knownVoices.add('pt-PT::V');
    await new TextToSpeechService(engine).speak(' Olá ', { language: 'pt-PT', voiceName: ' V ' });
    expect(engine.calls).toEqual([
      { method: 'awaitSpeakCompletion', value: true },
      { method: 'setLanguage', value: 'pt-PT' },
      { method: 'setVoice', value: { name: 'V', locale: 'pt-PT' } },
      { method: 'setSpeechRate', value: 0.48 },
      { method: 'setPitch', value: 1 },
      { method: 'setVolume', value: 1 },
      { method: 'speak', value: 'Olá' },
    ]);
  });

  it('falls back to the language when the voice is refused, and passes speaking errors on', async () => {
    const engine = new MemoryTts();
    const tts = new TextToSpeechService(engine);
    await tts.speak('a', { language: 'pt', voiceLocale: 'en_gb', voiceName: 'X' });
    // The slice skips `awaitSpeakCompletion`. The refused voice may have left its own locale
    // behind, so the answer's language is set a second time.
    expect(engine.calls.slice(1, 4)).toEqual([
      { method: 'setLanguage', value: 'pt-PT' },
      { method: 'setVoice', value: { name: 'X', locale: 'en-GB' } },
      { method: 'setLanguage', value: 'pt-PT' },
    ]);
    engine.failOn = 'speak';
    await expect(tts.speak('a')).rejects.toThrow('speak failed');
  });

  it('lists the voices of the language once each, sorted by name without case', async () => {
    const engine = new MemoryTts();
    // "pt_PT" and "pt-PT" normalize alike, so the two "b" entries share one id and the later is
    // skipped; blank or missing names, other locales and non-objects are left out.
    engine.voices = [
      { name: 'b', locale: 'pt_PT' },
      { name: 'A', locale: 'pt-pt' },
      { name: 'b', locale: 'pt-PT' },
      { name: '', locale: 'pt-PT' },
      { name: 'Br', locale: 'pt-BR' },
      'not a map',
      { locale: 'pt-PT' },
    ];
    const tts = new TextToSpeechService(engine);
    expect(await tts.voicesForLanguage('pt')).toEqual([
      { name: 'A', locale: 'pt-PT' },
      { name: 'b', locale: 'pt-PT' },
    ]);
    // A reply that is not an array gives an empty list rather than an error.
    engine.voices = { voices: [] };
    expect(await tts.voicesForLanguage('pt')).toEqual([]);
  });
});

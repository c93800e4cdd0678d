/*
 * Runs the real speech service and `CapacitorTts` over an in-memory plugin that leaves dropped
 * utterances unanswered. Each test starts `speak` without awaiting it, waits until the plugin has
 * recorded the request, then ends the utterance with `finish` or `stop`. Awaiting `speak` first
 * would hang, because nothing else completes it.
 */
import type { SpeechSynthesisVoice, TTSOptions } from '@capacitor-community/text-to-speech';
import { describe, expect, it } from 'vitest';
import { TextToSpeechService } from '../../voice/TextToSpeechService';
import { CapacitorTts } from './CapacitorTts';

/**
 * The text-to-speech plugin as its Android side behaves: voices named by their locale's display
 * name, `stop` (and a newer utterance) dropping a pending utterance without an answer, and an
 * input of 4,000 characters or more refused by the engine and never answered either.
 */
class AndroidTtsPlugin {
  /**
   * The two pt-PT voices share a display name, so only `voiceURI` tells them apart. Order matters:
   * the adapter passes a voice as its index in this list.
   */
  readonly voices: SpeechSynthesisVoice[] = [
    {
      voiceURI: 'pt-pt-x-jfb-local',
      name: 'português Portugal',
      lang: 'pt-PT',
      localService: true,
      default: false,
    },
    {
      voiceURI: 'pt-pt-x-sfs-network',
      name: 'português Portugal',
      lang: 'pt-PT',
      localService: false,
      default: false,
    },
    {
      voiceURI: 'pt-br-x-afs-local',
      name: 'português Brasil',
      lang: 'pt-BR',
      localService: true,
      default: false,
    },
  ];
  readonly spoken: TTSOptions[] = [];
  #pending: (() => void) | undefined;

  getSupportedVoices() {
    return Promise.resolve({ voices: this.voices });
  }

  speak(options: TTSOptions): Promise<void> {
    // Forgets the older utterance without resolving it, so its promise stays pending for good.
    this.#pending = undefined;
    // Recorded before the length check, so a refused text still shows up in `spoken`.
    this.spoken.push(options);
    if (options.text.length >= 4000) return new Promise<void>(() => undefined);
    return new Promise<void>((resolve) => (this.#pending = resolve));
  }

  /** The engine reaches the end of the current utterance. */
  finish(): void {
    const done = this.#pending;
    this.#pending = undefined;
    done?.();
  }

  stop(): Promise<void> {
    this.#pending = undefined;
    return Promise.resolve();
  }
}

/** Lets the service's awaits run until the plugin has been asked to speak `count` times. */
async function spokenTimes(plugin: AndroidTtsPlugin, count: number): Promise<void> {
  // `setImmediate` yields to the event loop between checks, letting pending promise callbacks run.
  // If the plugin is never asked, only the test's timeout ends the wait.
  while (plugin.spoken.length < count) await new Promise((resolve) => setImmediate(resolve));
}

function android() {
  const plugin = new AndroidTtsPlugin();
  return { plugin, tts: new TextToSpeechService(new CapacitorTts(plugin)) };
}

describe('speech on Android', () => {
  it('lists each voice by its engine name and speaks with the one chosen', async () => {
    const { plugin, tts } = android();
    const voices = await tts.voicesForLanguage('pt');
    expect(voices).toEqual([
      { name: 'pt-pt-x-jfb-local', locale: 'pt-PT' },
      { name: 'pt-pt-x-sfs-network', locale: 'pt-PT' },
    ]);
    const speaking = tts.speak('Olá.', { language: 'pt', voiceName: 'pt-pt-x-sfs-network' });
    await spokenTimes(plugin, 1);
    plugin.finish();
    await speaking;
    // Voice 1 is the index of the network voice in the plugin's full list. The rate 0.96 is the
    // adapter's doubling of 0.48.
    expect(plugin.spoken[0]).toMatchObject({ text: 'Olá.', lang: 'pt-PT', voice: 1, rate: 0.96 });
  });

  it('settles an utterance that a stop interrupts', async () => {
    const { plugin, tts } = android();
    const speaking = tts.speak('Uma resposta.', { language: 'pt' });
    await spokenTimes(plugin, 1);
    await tts.stop();
    // The plugin never answers here, so only the adapter's own settling at `stop` can complete
    // this promise.
    await expect(speaking).resolves.toBeUndefined();
  });

  it('speaks a long answer in pieces the engine takes, one after another, until stopped', async () => {
    const { plugin, tts } = android();
    const sentence = 'As vendas de março subiram doze por cento face ao mês anterior. ';
    // 64 characters times 150 is 9,600, which needs at least three pieces when each stays below
    // 4,000.
    const answer = sentence.repeat(150);
    const speaking = tts.speak(answer, { language: 'pt' });
    for (let n = 1; n <= 3; n += 1) {
      await spokenTimes(plugin, n);
      // The third piece is left unfinished so that the stop below has something to interrupt.
      if (n < 3) plugin.finish();
    }
    const pieces = plugin.spoken.map((o) => o.text);
    expect(pieces.every((p) => p.length < 4000 && p.endsWith('anterior.'))).toBe(true);
    // Joined with single spaces the pieces give back the whole answer, so no sentence was lost or
    // repeated at a cut.
    expect(pieces.join(' ')).toBe(answer.trim());
    await tts.stop();
    await speaking;
    expect(plugin.spoken).toHaveLength(3);

    // Stopped during its first piece, the second run adds one request (3 + 1 = 4): the remaining
    // pieces are dropped.
    const again = tts.speak(answer, { language: 'pt' });
    await spokenTimes(plugin, 4);
    await tts.stop();
    await again;
    expect(plugin.spoken).toHaveLength(4);
  });
});

import type { Page } from '@playwright/test';

/**
 * Headless Chromium has no voices and no recognizer: these stand in for `speechSynthesis`
 * (with the given voices; every spoken text lands in `window.__spoken`, each utterance ends after a short while) and
 * `SpeechRecognition` (hears the phrases in `window.__phrases`, one per listen).
 */
export async function installSpeechStubs(
  page: Page,
  phrases: readonly string[] = [],
  voices: readonly { name: string; lang: string }[] = [],
): Promise<void> {
  await page.addInitScript(`(() => {
    window.__spoken = [];
    window.__phrases = ${JSON.stringify(phrases)};
    const voices = ${JSON.stringify(voices)};
    const synth = {
      speaking: false,
      getVoices: () => voices,
      addEventListener: () => {},
      removeEventListener: () => {},
      cancel() {
        const u = synth._current;
        synth._current = undefined;
        if (u && u.onerror) u.onerror({ error: 'interrupted' });
      },
      speak(u) {
        window.__spoken.push(u.text);
        synth._current = u;
        setTimeout(() => {
          if (synth._current === u) {
            synth._current = undefined;
            if (u.onend) u.onend({});
          }
        }, 50);
      },
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    window.SpeechSynthesisUtterance = class { constructor(text) { this.text = text; } };
    class Recognition {
      start() {
        const phrase = window.__phrases.shift();
        setTimeout(() => {
          if (phrase !== undefined && this.onresult)
            this.onresult({ results: [Object.assign([{ transcript: phrase }], { isFinal: true })] });
          if (this.onend) this.onend();
        }, 100);
      }
      stop() {}
      abort() { if (this.onend) this.onend(); }
    }
    window.SpeechRecognition = Recognition;
    window.webkitSpeechRecognition = Recognition;
  })();`);
}

export function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
}

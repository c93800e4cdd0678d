// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotImplemented, PlatformException } from '../errors';
import { MemoryPreferences } from '../memory';
import { WEB_DEVICE_ID_KEY, WebHostChannels } from './WebHostChannels';
import { webSpeechMethods } from './webSpeechChannel';

/** A stand-in for the browser's recognizer, which headless browsers do not have. */
class FakeRecognition {
  /**
   * The newest instance, through which a test reaches the recognizer that "listen" creates
   * internally.
   */
  static last: FakeRecognition | undefined;
  lang = '';
  /**
   * Starts with the opposite of what "listen" sets, as does the next field.
   */
  continuous = true;
  interimResults = false;
  onresult: ((e: { results: unknown }) => void) | null = null;
  onerror: ((e: { error: string; message?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    FakeRecognition.last = this;
  }
  start() {}
  /**
   * Delivers one result that is not final, so the tests also show that interim text counts as
   * heard.
   */
  hear(text: string) {
    this.onresult?.({ results: { length: 1, 0: { isFinal: false, 0: { transcript: text } } } });
  }
  /**
   * Ends synchronously, so anything "stop" or "cancel" must set has to be set before the
   * recognizer is called.
   */
  stop() {
    this.onend?.();
  }
  abort() {
    this.onend?.();
  }
}

describe('web host channels', () => {
  // Removes the stubbed globals, so one test's navigator or recognizer does not leak into the
  // next.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('creates a device identifier once and keeps it; "androidId" is not implemented', async () => {
    const preferences = new MemoryPreferences();
    const device = new WebHostChannels(preferences).channel('ostrel_app/device');
    const first = await device.invoke('deviceId');
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    // A second instance over the same preferences gives the same identifier, so it is kept there
    // and not in the object.
    expect(
      await new WebHostChannels(preferences).channel('ostrel_app/device').invoke('deviceId'),
    ).toBe(first);
    expect(preferences.values.get(WEB_DEVICE_ID_KEY)).toBe(first);
    await expect(device.invoke('androidId')).rejects.toBeInstanceOf(NotImplemented);
  });

  it('answers "current" with the position map, or nothing when the user refuses', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
      // The mock records a call before running it, so the length is 1 during the first call, which
      // succeeds; the second one is refused.
      if (getCurrentPosition.mock.calls.length === 1) {
        ok({
          coords: { latitude: 38.7, longitude: -9.1, accuracy: 12 },
          timestamp: 1_700_000_000_000.4,
        } as GeolocationPosition);
      } else {
        fail({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError);
      }
    });
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    const location = new WebHostChannels(new MemoryPreferences()).channel('ostrel_app/location');
    // The fractional timestamp 1_700_000_000_000.4 comes back rounded to whole milliseconds.
    expect(await location.invoke('current')).toEqual({
      latitude: 38.7,
      longitude: -9.1,
      time: 1_700_000_000_000,
      accuracy: 12,
      provider: 'browser',
      source: 'geolocation',
    });
    expect(await location.invoke('current')).toBeUndefined();
  });

  it('listens until stopped, and discards what was heard on cancel', async () => {
    vi.stubGlobal('webkitSpeechRecognition', FakeRecognition);
    const speech = webSpeechMethods();
    // Not awaited yet: the promise stays pending until the recognizer ends. The recognizer itself
    // already exists, because a promise's executor runs synchronously.
    const stopped = speech.listen?.({ locale: 'pt-PT' });
    expect(FakeRecognition.last?.lang).toBe('pt-PT');
    FakeRecognition.last?.hear(' vendas de hoje ');
    await speech.stop?.(undefined);
    // The spaces around the heard text are trimmed when the session ends.
    expect(await stopped).toBe('vendas de hoje');

    const cancelled = speech.listen?.({ locale: 'en-GB' });
    FakeRecognition.last?.hear('ignored');
    await speech.cancel?.(undefined);
    // A cancelled "listen" resolves with an empty string and does not reject.
    expect(await cancelled).toBe('');
  });

  it('reports recognizer errors with a message, and a browser without a recognizer', async () => {
    vi.stubGlobal('webkitSpeechRecognition', FakeRecognition);
    const speech = webSpeechMethods();
    const failing = speech.listen?.({ locale: 'pt-PT' });
    // No end event follows here, so the rejection has to come from the error handler itself.
    FakeRecognition.last?.onerror?.({ error: 'not-allowed' });
    await expect(failing).rejects.toEqual(
      new PlatformException('not-allowed', 'O acesso ao microfone foi recusado.'),
    );
    // The recognizer is looked up at each "listen", so changing the global is enough to make it
    // unavailable.
    vi.stubGlobal('webkitSpeechRecognition', undefined);
    await expect(webSpeechMethods().listen?.({})).rejects.toBeInstanceOf(PlatformException);
  });
});

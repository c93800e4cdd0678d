/*
 * Tests both ways of voice input, recording to a file and the host's speech recognizer, on an
 * in-memory platform whose faults are switched on per test. Each failure is checked by the message
 * it carries, since that is what tells the cases apart for the caller.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/errors';
import { createMemoryPlatform } from '../platform/memory';
import { AudioRecordingService } from './AudioRecordingService';
import { GoogleSpeechService } from './GoogleSpeechService';

describe('AudioRecordingService', () => {
  // The clock is fixed so that the file name, which is built from the start time, can be compared
  // exactly.
  function service() {
    const platform = createMemoryPlatform();
    const recording = new AudioRecordingService(
      platform.microphone,
      platform.recorder,
      platform.temporaryFiles,
      () => 1_766_000_000_123,
    );
    return { platform, recording };
  }

  it('records into "ostrel_" + milliseconds + ".m4a" in the temporary folder', async () => {
    const { platform, recording } = service();
    expect(await recording.iniciarGravacao()).toBe('/tmp/ostrel_1766000000123.m4a');
    // Stopping gives back the same path that starting gave, so either result can be used to find
    // the file.
    expect(await recording.pararGravacao()).toBe('/tmp/ostrel_1766000000123.m4a');
    expect(platform.temporaryFiles.files.get('/tmp/ostrel_1766000000123.m4a')?.length).toBe(4);
  });

  it.each([
    ['permission refused', 'granted', 'O microfone e necessario para gravar a pergunta.'],
    ['recorder fails to start', 'failStart', 'Falha ao iniciar a gravacao.'],
  ] as const)('reports a start failure: %s', async (_, fault, message) => {
    const { platform, recording } = service();
    // `fault` names the switch to flip: `granted` is turned off to refuse the microphone,
    // `failStart` is turned on to make the recorder fail.
    if (fault === 'granted') platform.microphone.granted = false;
    else platform.recorder.failStart = true;
    await expect(recording.iniciarGravacao()).rejects.toMatchObject({
      name: 'RecordingException',
      message,
    });
    // Holds for both cases: a refusal ends the call before the recorder is reached, and a failed
    // start leaves no recording noted.
    expect(platform.recorder.started).toEqual([]);
  });

  it('reports a stop failure', async () => {
    const { platform, recording } = service();
    // Starts normally first, so that the failure comes from stopping alone.
    await recording.iniciarGravacao();
    platform.recorder.failStop = true;
    await expect(recording.pararGravacao()).rejects.toThrow('Falha ao parar a gravacao.');
  });
});

describe('GoogleSpeechService', () => {
  // Registers a handler for "listen" only and keeps the arguments it receives; `listen` supplies
  // the reply, or a rejected promise to play a host error.
  function service(listen: () => unknown) {
    const platform = createMemoryPlatform();
    const args: unknown[] = [];
    platform.hostChannels.on('ostrel_app/google_speech', 'listen', (a) => {
      args.push(a);
      return listen();
    });
    const speech = new GoogleSpeechService(
      platform.hostChannels.channel('ostrel_app/google_speech'),
      platform.microphone,
    );
    return { platform, speech, args };
  }

  it('asks in the speech locale and gives the trimmed text', async () => {
    const { speech, args } = service(() => '  vendas de hoje ');
    expect(await speech.listen('pt')).toBe('vendas de hoje');
    // The language "pt" reaches the host as the full speech locale "pt-PT".
    expect(args).toEqual([{ locale: 'pt-PT' }]);
  });

  // Blank text and a missing reply share the no-voice message. A host error shows its own message
  // when it has one, and the general failure text when it has only a code.
  it.each([
    ['nothing heard', () => '  ', 'Nao foi detectada voz.'],
    ['no reply', () => undefined, 'Nao foi detectada voz.'],
    [
      'a host error with its message',
      () => Promise.reject(new PlatformException('x', 'Microfone ocupado')),
      'Microfone ocupado',
    ],
    [
      'a host error without message',
      () => Promise.reject(new PlatformException('x')),
      'Falha no reconhecimento Google Speech.',
    ],
  ])('fails with the right message: %s', async (_, listen, message) => {
    const { speech } = service(listen);
    await expect(speech.listen('pt')).rejects.toMatchObject({
      name: 'GoogleSpeechException',
      message,
    });
  });

  it('refuses without the microphone, and ignores cancel errors', async () => {
    const { platform, speech } = service(() => 'x');
    platform.microphone.granted = false;
    await expect(speech.listen('pt')).rejects.toThrow(
      'O microfone e necessario para usar o Google Speech.',
    );
    // No handler was registered for "cancel" or "stop", so both calls fail on the channel:
    // `cancel` hides that, while `stop` reports it with its fallback text.
    await expect(speech.cancel()).resolves.toBeUndefined();
    await expect(speech.stop()).rejects.toThrow('Falha ao parar o reconhecimento Google Speech.');
  });
});

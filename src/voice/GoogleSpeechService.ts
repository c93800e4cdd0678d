/*
 * Gets one spoken phrase as text by asking the host over a channel, after the microphone has been
 * granted. Failures of listening and stopping become a `GoogleSpeechException` whose message is
 * the host's own where it gave one, otherwise a fixed text for that step. Cancelling reports
 * nothing.
 */
import { OstrelLanguages } from '../i18n/OstrelLanguages';
import { sourceText } from '../i18n/sourceText';
import { PlatformException } from '../platform/errors';
import type { HostChannel } from '../platform/hostChannels';
import type { Microphone } from '../platform/ports';

export class GoogleSpeechException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleSpeechException';
  }
}

export const googleSpeechMessages = {
  permission: sourceText('O microfone e necessario para usar o Google Speech.'),
  noVoice: sourceText('Nao foi detectada voz.'),
  failed: sourceText('Falha no reconhecimento Google Speech.'),
  stopFailed: sourceText('Falha ao parar o reconhecimento Google Speech.'),
} as const;

/**
 * Only a `PlatformException` can supply the message, and a blank one counts as none; other errors
 * give the fallback, so their text does not reach the caller.
 */
function hostMessage(error: unknown, fallback: string): string {
  const message = error instanceof PlatformException ? (error.hostMessage ?? '') : '';
  return message.trim() === '' ? fallback : message;
}

/** The host's speech recognizer, over the "ostrel_app/google_speech" channel. */
export class GoogleSpeechService {
  constructor(
    private readonly channel: HostChannel,
    private readonly microphone: Microphone,
  ) {}

  async listen(language: string): Promise<string> {
    if (!(await this.microphone.requestPermission().catch(() => false)))
      throw new GoogleSpeechException(googleSpeechMessages.permission);
    let reply: unknown;
    try {
      reply = await this.channel.invoke('listen', {
        locale: OstrelLanguages.speechLocale(language),
      });
    } catch (error) {
      throw new GoogleSpeechException(hostMessage(error, googleSpeechMessages.failed));
    }
    // A reply that is not a string is treated like silence: undefined and "  " both end as the
    // no-voice error, so a caller gets non-empty, trimmed text or an exception.
    const text = typeof reply === 'string' ? reply.trim() : '';
    if (text === '') throw new GoogleSpeechException(googleSpeechMessages.noVoice);
    return text;
  }

  async stop(): Promise<void> {
    try {
      await this.channel.invoke('stop');
    } catch (error) {
      throw new GoogleSpeechException(hostMessage(error, googleSpeechMessages.stopFailed));
    }
  }

  /**
   * Unlike `stop`, this swallows a rejected call, so it can be awaited during clean-up without a
   * catch.
   */
  async cancel(): Promise<void> {
    await this.channel.invoke('cancel').catch(() => undefined);
  }
}

/*
 * Turns a spoken question into an audio file: it asks for the microphone, names a file by the
 * current time and has the recorder write there until it is stopped. A refused permission, a
 * failed start and a failed stop each surface as a `RecordingException` with its own message, and
 * the underlying error is dropped.
 */
import { sourceText } from '../i18n/sourceText';
import type { AudioRecorder, Microphone, TemporaryFiles } from '../platform/ports';
import { recordingPath } from './recordingFiles';

export class RecordingException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordingException';
  }
}

export const recordingMessages = {
  permission: sourceText('O microfone e necessario para gravar a pergunta.'),
  start: sourceText('Falha ao iniciar a gravacao.'),
  stop: sourceText('Falha ao parar a gravacao.'),
} as const;

/** Records the spoken question into a new temporary file each time. */
export class AudioRecordingService {
  constructor(
    private readonly microphone: Microphone,
    private readonly recorder: AudioRecorder,
    private readonly files: TemporaryFiles,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts recording and gives the path of the file being written. */
  async iniciarGravacao(): Promise<string> {
    // A permission request that rejects counts as a refusal, so the recorder is not touched in
    // either case.
    if (!(await this.microphone.requestPermission().catch(() => false)))
      throw new RecordingException(recordingMessages.permission);
    // The name must keep matching `RECORDING_NAME` in recordingFiles, or the sign-out cleanup
    // would leave the file behind.
    const path = recordingPath(this.files, this.now(), this.recorder.fileExtension);
    try {
      await this.recorder.start(path);
    } catch {
      throw new RecordingException(recordingMessages.start);
    }
    return path;
  }

  async pararGravacao(): Promise<string | undefined> {
    try {
      return await this.recorder.stop();
    } catch {
      throw new RecordingException(recordingMessages.stop);
    }
  }

  dispose(): Promise<void> {
    return this.recorder.dispose();
  }
}

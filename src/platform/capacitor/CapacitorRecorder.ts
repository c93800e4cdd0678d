import { VoiceRecorder } from 'capacitor-voice-recorder';
import type { AudioRecorder, Microphone, TemporaryFiles } from '../ports';

/** The extension of the plugin's recordings on Android: AAC in ADTS. */
export const RECORDED_EXTENSION = '.aac';

export class CapacitorMicrophone implements Microphone {
  async requestPermission(): Promise<boolean> {
    if ((await VoiceRecorder.hasAudioRecordingPermission()).value) return true;
    return (await VoiceRecorder.requestAudioRecordingPermission()).value;
  }
}

/**
 * The recorder plugin. On Android it records AAC in an ADTS stream (no MPEG-4 container), so
 * the file is named ".aac" for what it is. It hands the recording back as base64, which is
 * written to the temporary file the recording was started for. The plugin picks its own sample
 * rate, channels and bit rate.
 */
export class CapacitorRecorder implements AudioRecorder {
  readonly fileExtension = RECORDED_EXTENSION;
  #path: string | undefined;

  constructor(private readonly files: TemporaryFiles) {}

  async start(path: string): Promise<void> {
    const { value } = await VoiceRecorder.startRecording();
    if (!value) throw new Error('the recorder did not start');
    this.#path = path;
  }

  async stop(): Promise<string | undefined> {
    const path = this.#path;
    this.#path = undefined;
    const { value } = await VoiceRecorder.stopRecording();
    const data = value.recordDataBase64;
    if (path === undefined || data === undefined) return undefined;
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    return await this.files.write(path.slice(path.lastIndexOf('/') + 1), bytes);
  }

  async dispose(): Promise<void> {
    if (this.#path === undefined) return;
    this.#path = undefined;
    await VoiceRecorder.stopRecording().catch(() => undefined);
  }
}

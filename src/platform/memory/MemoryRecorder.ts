/*
 * Simulates the microphone permission and a recorder. Starting only remembers the path; the bytes
 * appear in the shared memory files when stop runs, so code that reads the recording has to stop
 * first.
 */
import type { AudioRecorder, Microphone } from '../ports';
import type { MemoryTemporaryFiles } from './MemoryTemporaryFiles';

export class MemoryMicrophone implements Microphone {
  granted = true;
  requests = 0;

  requestPermission(): Promise<boolean> {
    this.requests += 1;
    return Promise.resolve(this.granted);
  }
}

/** Records a few fixed bytes into the memory files; `failStart` / `failStop` make it fail. */
export class MemoryRecorder implements AudioRecorder {
  readonly fileExtension = '.m4a';
  readonly started: string[] = [];
  recording: string | undefined;
  failStart = false;
  failStop = false;
  /** When set, `stop` reports no path (the recorder lost it). */
  reportNoPath = false;
  disposed = false;

  constructor(private readonly files: MemoryTemporaryFiles) {}

  start(path: string): Promise<void> {
    if (this.failStart) return Promise.reject(new Error('recorder busy'));
    this.started.push(path);
    this.recording = path;
    return Promise.resolve();
  }

  stop(): Promise<string | undefined> {
    // Rejecting before the state is cleared keeps the recording current, so a later stop can still
    // finish it.
    if (this.failStop) return Promise.reject(new Error('recorder stuck'));
    const path = this.recording;
    this.recording = undefined;
    // The file is written even when reportNoPath hides its path. A stop without a start writes
    // nothing and resolves undefined.
    if (path !== undefined) this.files.files.set(path, new Uint8Array([0, 1, 2, 3]));
    return Promise.resolve(this.reportNoPath ? undefined : path);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}

/*
 * Collects microphone audio in memory and writes it out as one file when stopped. `start` stores a
 * session; `stop` and `dispose` each take it and release the microphone, but `dispose` drops the
 * audio. The container is chosen once per instance, so `fileExtension` matches the recorded
 * format.
 */
import type { AudioRecorder, TemporaryFiles } from '../ports';

// Browsers cannot all record AAC: MPEG-4 where offered, else WebM with Opus.
const CONTAINERS = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
  { mimeType: 'audio/mp4', extension: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
  { mimeType: 'audio/webm', extension: '.webm' },
] as const;

/**
 * The first supported entry wins, so the list order is the preference: a browser offering only
 * WebM with Opus gets `.webm`.
 */
function bestContainer(): (typeof CONTAINERS)[number] | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return CONTAINERS.find((c) => MediaRecorder.isTypeSupported(c.mimeType));
}

interface Session {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly chunks: Blob[];
  readonly path: string;
}

function release(session: Session): void {
  // Stopping the recorder alone would leave the stream live; ending its tracks lets go of the
  // microphone.
  for (const track of session.stream.getTracks()) track.stop();
}

/** The microphone through MediaRecorder; the finished recording is written to a temporary file. */
export class MediaRecorderRecorder implements AudioRecorder {
  readonly #container = bestContainer();
  #session: Session | undefined;

  constructor(private readonly files: TemporaryFiles) {}

  get fileExtension(): string {
    // The fallback only supplies a name, since `start` throws when there is no container.
    return this.#container?.extension ?? '.m4a';
  }

  async start(path: string): Promise<void> {
    if (this.#container === undefined) throw new Error('this browser cannot record audio');
    if (this.#session !== undefined) throw new Error('a recording is already running');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: 2,
        sampleRate: 44_100,
        autoGainControl: false,
        echoCancellation: false,
        noiseSuppression: false,
      },
    });
    const recorder = new MediaRecorder(stream, {
      mimeType: this.#container.mimeType,
      audioBitsPerSecond: 128_000,
    });
    const session: Session = { recorder, stream, chunks: [], path };
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) session.chunks.push(event.data);
    };
    try {
      recorder.start();
    } catch (error) {
      // The session is not stored yet, so a later `stop` or `dispose` could not release this
      // stream.
      release(session);
      throw error;
    }
    this.#session = session;
  }

  async stop(): Promise<string | undefined> {
    const session = this.#session;
    if (session === undefined) return undefined;
    // Cleared before the first await, so a second `stop` returns undefined and a failed one does
    // not block the next `start`.
    this.#session = undefined;
    try {
      // A recorder that is already inactive fires no further stop event, so waiting for one would
      // hang.
      if (session.recorder.state !== 'inactive') {
        const stopped = new Promise<void>((resolve) => {
          // The last `dataavailable` event comes before `stop`, so the chunks are complete once
          // this resolves.
          session.recorder.onstop = () => resolve();
        });
        session.recorder.stop();
        await stopped;
      }
    } finally {
      release(session);
    }
    const bytes = new Uint8Array(await new Blob(session.chunks).arrayBuffer());
    // `write` takes a bare name and picks the folder itself: `tmp/a.m4a` gives `a.m4a`, and a path
    // without a slash stays whole.
    const name = session.path.slice(session.path.lastIndexOf('/') + 1);
    return await this.files.write(name, bytes);
  }

  dispose(): Promise<void> {
    const session = this.#session;
    this.#session = undefined;
    if (session !== undefined) {
      if (session.recorder.state !== 'inactive') session.recorder.stop();
      release(session);
    }
    return Promise.resolve();
  }
}

/** One part of a multipart/form-data body, as its headers announce it. */
export interface FormPart {
  readonly name: string;
  readonly fileName: string | undefined;
}

/** What a reader does with each part: its bytes arrive in order, then its end. */
export interface PartSink {
  data(chunk: Uint8Array): void;
  end(): void;
}

const MAX_HEAD = 16 * 1024;

/** The boundary of a multipart/form-data content type, or undefined. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined || !/^multipart\/form-data\b/i.test(contentType)) return undefined;
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  return boundary !== undefined && boundary.length <= 200 ? boundary : undefined;
}

function partOf(head: string): FormPart | undefined {
  const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(head)?.[1];
  if (disposition === undefined) return undefined;
  const param = (key: string) =>
    new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition)?.[1];
  const name = param('name');
  if (name === undefined) return undefined;
  return { name, fileName: param('filename') };
}

/**
 * Reads a multipart/form-data body as it streams in, handing each part's bytes to its sink
 * without keeping them: only a boundary's length of bytes is held back between pieces.
 */
export class MultipartReader {
  readonly #delimiter: Buffer;
  #buffer: Buffer = Buffer.alloc(0);
  #state: 'preamble' | 'head' | 'body' | 'done' = 'preamble';
  #sink: PartSink | undefined;

  constructor(
    boundary: string,
    private readonly onPart: (part: FormPart) => PartSink | undefined,
  ) {
    this.#delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  get done(): boolean {
    return this.#state === 'done';
  }

  write(chunk: Buffer): void {
    this.#buffer = this.#buffer.length === 0 ? chunk : Buffer.concat([this.#buffer, chunk]);
    for (;;) {
      if (!this.#step()) break;
    }
  }

  /** The body ended: true when it closed its last part properly. */
  end(): boolean {
    if (this.#state === 'body') this.#sink?.end();
    return this.#state === 'done';
  }

  /** Moves on as far as the buffered bytes allow; false when more bytes are needed. */
  #step(): boolean {
    switch (this.#state) {
      case 'preamble': {
        // The first delimiter has no line break before it; pretend it had one.
        const at = Buffer.concat([Buffer.from('\r\n'), this.#buffer]).indexOf(this.#delimiter);
        if (at < 0) {
          if (this.#buffer.length > MAX_HEAD) throw new Error('no multipart boundary');
          return false;
        }
        return this.#afterDelimiter(at - 2 + this.#delimiter.length);
      }
      case 'head': {
        const end = this.#buffer.indexOf('\r\n\r\n');
        if (end < 0) {
          if (this.#buffer.length > MAX_HEAD) throw new Error('multipart part head too long');
          return false;
        }
        const head = this.#buffer.subarray(0, end).toString('utf8');
        this.#buffer = this.#buffer.subarray(end + 4);
        const part = partOf(head);
        this.#sink = part === undefined ? undefined : this.onPart(part);
        this.#state = 'body';
        return true;
      }
      case 'body': {
        const at = this.#buffer.indexOf(this.#delimiter);
        if (at < 0) {
          // Everything but a possible start of the delimiter belongs to the part.
          const safe = this.#buffer.length - this.#delimiter.length;
          if (safe > 0) {
            this.#sink?.data(this.#buffer.subarray(0, safe));
            this.#buffer = this.#buffer.subarray(safe);
          }
          return false;
        }
        if (at > 0) this.#sink?.data(this.#buffer.subarray(0, at));
        this.#sink?.end();
        this.#sink = undefined;
        return this.#afterDelimiter(at + this.#delimiter.length);
      }
      case 'done':
        this.#buffer = Buffer.alloc(0);
        return false;
    }
  }

  /** After a delimiter: "--" closes the body, a line break starts the next part's head. */
  #afterDelimiter(offset: number): boolean {
    if (this.#buffer.length < offset + 2) {
      this.#buffer = this.#buffer.subarray(Math.max(0, offset - this.#delimiter.length));
      if (this.#state === 'body') this.#state = 'preamble';
      return false;
    }
    const next = this.#buffer.subarray(offset, offset + 2).toString('latin1');
    if (next === '--') {
      this.#state = 'done';
      this.#buffer = Buffer.alloc(0);
      return false;
    }
    this.#buffer = this.#buffer.subarray(offset + 2);
    this.#state = 'head';
    return true;
  }
}

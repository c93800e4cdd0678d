/** A failure reported by the host platform, with a code and an optional readable message. */
export class PlatformException extends Error {
  /** The message the host gave, if any (the error's own message falls back to the code). */
  readonly hostMessage: string | undefined;

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.hostMessage = message;
  }
}

/** A host method that has no handler on this platform. */
export class NotImplemented extends Error {
  constructor(readonly method: string) {
    super(`${method} is not implemented on this platform`);
    this.name = 'NotImplemented';
  }
}

/** An asset that could not be read. */
export class AssetMissing extends Error {
  constructor(
    readonly path: string,
    detail?: string,
  ) {
    super(detail === undefined ? `asset ${path} is missing` : `asset ${path}: ${detail}`);
    this.name = 'AssetMissing';
  }
}

/** A facility this platform does not have (a Bluetooth printer link in a browser, ...). */
export class NotAvailable extends Error {
  constructor(readonly facility: string) {
    super(`${facility} is not available on this platform`);
    this.name = 'NotAvailable';
  }
}

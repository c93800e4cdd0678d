import type { PDFDocumentProxy } from 'pdfjs-dist';

/** Why a PDF could not be opened: locked by a password, or not a readable PDF. */
export class PdfOpenError extends Error {
  constructor(readonly kind: 'locked' | 'damaged') {
    super(kind === 'locked' ? 'the PDF needs a password' : 'the PDF cannot be read');
    this.name = 'PdfOpenError';
  }
}

export interface OpenedPdf {
  readonly document: PDFDocumentProxy;
  close(): void;
}

/**
 * Opens PDF bytes with pdf.js, loaded on first use so it never weighs on the first screen. The
 * worker is the app's own asset, and nothing is evaluated from strings, so it runs under the
 * app's Content-Security-Policy.
 */
export async function openPdf(bytes: Uint8Array): Promise<OpenedPdf> {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  // pdf.js hands the buffer to its worker: give it a copy so the caller's bytes stay usable.
  const task = pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    useWasm: false,
    enableXfa: false,
  });
  try {
    const document = await task.promise;
    return { document, close: () => void task.destroy() };
  } catch (error) {
    void task.destroy();
    const name = error instanceof Error ? error.name : '';
    throw new PdfOpenError(name === 'PasswordException' ? 'locked' : 'damaged');
  }
}

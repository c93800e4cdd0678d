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

type Pdfjs = typeof import('pdfjs-dist');

let loading: Promise<Pdfjs> | undefined;

/**
 * pdf.js with its worker set, loaded once on first use. Starting it is harmless and can come
 * early: the viewer starts it as it is first drawn, before it can ask for the file to be opened.
 */
export function loadPdfjs(): Promise<Pdfjs> {
  loading ??= Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]).then(
    ([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return pdfjs;
    },
    (error: unknown) => {
      // A failed download is tried again by the next viewer.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Opens PDF bytes with pdf.js, loaded on first use so it never weighs on the first screen. The
 * worker is the app's own asset, and nothing is evaluated from strings, so it runs under the
 * app's Content-Security-Policy.
 */
export async function openPdf(bytes: Uint8Array): Promise<OpenedPdf> {
  const pdfjs = await loadPdfjs();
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

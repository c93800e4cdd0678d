import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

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
 * pdf.js with its worker's address set, loaded once on first use. Starting it is harmless and can
 * come early: the viewer starts it as it is first drawn, before it asks for the file to be opened.
 */
export function loadPdfjs(): Promise<Pdfjs> {
  loading ??= import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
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

function isReadyMessage(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { action?: unknown }).action === 'ready' &&
    (data as { sourceName?: unknown }).sourceName === 'worker'
  );
}

/**
 * The pdf.js worker, started before pdf.js itself has loaded so the two load side by side;
 * settles once the worker says it is ready, or with nothing when it cannot start here.
 */
function startWorker(): Promise<Worker | undefined> {
  let port: Worker;
  try {
    port = new Worker(workerUrl, { type: 'module' });
  } catch {
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    const settle = (ready: boolean) => {
      port.removeEventListener('message', onMessage);
      port.removeEventListener('error', onError);
      if (!ready) port.terminate();
      resolve(ready ? port : undefined);
    };
    const onMessage = (event: MessageEvent<unknown>) => {
      if (isReadyMessage(event.data)) settle(true);
    };
    const onError = (event: Event) => {
      event.preventDefault();
      settle(false);
    };
    port.addEventListener('message', onMessage);
    port.addEventListener('error', onError);
  });
}

/**
 * Opens PDF bytes with pdf.js, loaded on first use so it never weighs on the first screen. The
 * worker is the app's own asset, and nothing is evaluated from strings, so it runs under the
 * app's Content-Security-Policy. A worker that could not start leaves pdf.js to set up its own.
 */
export async function openPdf(bytes: Uint8Array): Promise<OpenedPdf> {
  const [pdfjs, port] = await Promise.all([loadPdfjs(), startWorker()]);
  const worker: PDFWorker | undefined =
    port === undefined ? undefined : pdfjs.PDFWorker.create({ port });
  // Ends the worker this document was given; the one pdf.js sets up itself ends with the task.
  const endWorker = () => {
    worker?.destroy();
    port?.terminate();
  };
  // pdf.js hands the buffer to its worker: give it a copy so the caller's bytes stay usable.
  const task = pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    useWasm: false,
    enableXfa: false,
    worker,
  });
  const destroy = () => void task.destroy().finally(endWorker);
  try {
    const document = await task.promise;
    return { document, close: destroy };
  } catch (error) {
    destroy();
    const name = error instanceof Error ? error.name : '';
    throw new PdfOpenError(name === 'PasswordException' ? 'locked' : 'damaged');
  }
}

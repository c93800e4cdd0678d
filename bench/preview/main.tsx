/*
 * Fetches the fixture that the hash calls for, stamps the start, sets an observer for that
 * variant's selector and only then draws. The bench reads the two stamps from `window.__preview`.
 * Fetching stays outside the measured time, while the bare variants' library imports fall inside
 * it.
 */
import { createRoot } from 'react-dom/client';
import { TableScreen } from '../../src/tools/frame/TableScreen';
import { spreadsheetRows } from '../../src/tools/excel/spreadsheetPreview';
import { PdfView } from '../../src/ui/PdfView';

// One page, four ways of showing a preview, chosen by the address's hash: the app's viewer and
// table, and bare pdf.js and exceljs doing the same first screen. Each records in
// window.__preview when it started (bytes in hand) and when its first screen was in the page.

interface Timing {
  start: number;
  /**
   * Missing until the first screen is in; the bench waits for it to appear.
   */
  shown?: number;
}
/** Rows of a 412x915 screen: both table previews count as shown once this many are in the page. */
const FIRST_SCREEN_ROWS = 40;

const timing = window as unknown as { __preview?: Timing };
const root = document.getElementById('root');

/**
 * Call this after `__preview` is set and before drawing: the selector is tested only when nodes
 * are added or removed later. Attribute changes do not trigger it. The observer stays on, and the
 * `undefined` test keeps the first stamp from being overwritten.
 */
function whenShown(selector: string): void {
  const check = () => {
    if (
      timing.__preview &&
      timing.__preview.shown === undefined &&
      document.querySelector(selector)
    ) {
      timing.__preview.shown = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function bytesOf(name: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(`./${name}`)).arrayBuffer());
}

async function barePdf(bytes: Uint8Array, host: HTMLElement): Promise<void> {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  // Must be set before `getDocument`, which starts the worker from this address.
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  const pdf = await pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
  const page = await pdf.getPage(1);
  const base = page.getViewport({ scale: 1 });
  // Fits the page to the host's width less 24: a host of 412 and a page 595 wide give 388 / 595,
  // about 0.65.
  const viewport = page.getViewport({ scale: (host.clientWidth - 24) / base.width });
  const canvas = document.createElement('canvas');
  const ratio = window.devicePixelRatio || 1;
  // The canvas holds device pixels while its style keeps CSS pixels: at ratio 2, a 388-wide
  // viewport gets 776 pixels shown at 388px. The transform below enlarges the drawing to match.
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  canvas.style.width = `${Math.floor(viewport.width)}px`;
  await page.render({
    canvas,
    viewport,
    transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
  }).promise;
  // Class and drawing are complete before the append, so the observer first meets a finished page.
  canvas.className = 'first-page';
  host.append(canvas);
}

async function bareXlsx(bytes: Uint8Array, host: HTMLElement): Promise<void> {
  const module = await import('exceljs');
  const ExcelJS = 'default' in module ? module.default : module;
  const workbook = new ExcelJS.Workbook();
  // `slice()` copies, so the buffer handed over holds exactly these bytes, even if the view
  // covered part of a larger one.
  await workbook.xlsx.load(bytes.slice().buffer);
  const sheet = workbook.worksheets[0];
  const table = document.createElement('table');
  // Rows count from 1 and include the header, so 40 rows are the header and 39 items.
  for (let r = 1; r <= Math.min(FIRST_SCREEN_ROWS, sheet?.rowCount ?? 0); r++) {
    const tr = table.insertRow();
    // Empty cells are visited too, otherwise later values would slide left into the wrong column.
    sheet?.getRow(r).eachCell({ includeEmpty: true }, (cell) => {
      tr.insertCell().textContent = cell.text;
    });
  }
  table.className = 'first-screen';
  host.append(table);
}

async function main(): Promise<void> {
  if (root === null) return;
  const mode = location.hash.slice(1);
  // Any hash not ending in `pdf` loads the spreadsheet; one that matches no branch below draws
  // nothing and leaves `shown` unset.
  const bytes = await bytesOf(mode.endsWith('pdf') ? 'fixture.pdf' : 'fixture.xlsx');
  timing.__preview = { start: performance.now() };
  if (mode === 'viewer-pdf') {
    whenShown('[data-page="1"] canvas');
    createRoot(root).render(<PdfView bytes={bytes} />);
  } else if (mode === 'bare-pdf') {
    whenShown('canvas.first-page');
    await barePdf(bytes, root);
  } else if (mode === 'app-xlsx') {
    whenShown(`[role="row"]:nth-child(${FIRST_SCREEN_ROWS})`);
    const rows = await spreadsheetRows('fixture.xlsx', bytes);
    createRoot(root).render(
      <TableScreen title="fixture.xlsx" rows={rows} onBack={() => undefined} />,
    );
  } else if (mode === 'bare-xlsx') {
    whenShown('table.first-screen');
    await bareXlsx(bytes, root);
  }
}

void main();

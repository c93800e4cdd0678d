import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { tr } from '../i18n/OstrelTranslations';
import { sourceText } from '../i18n/sourceText';
import { Text } from '../i18n/Text';
import { loadPdfjs, openPdf, PdfOpenError, type OpenedPdf } from './pdfLoader';
import { PdfPageView, type PageSize } from './PdfPageView';
import styles from './PdfView.module.css';
import { PdfZoomButtons } from './PdfZoomButtons';
import { usePinchZoom } from './usePinchZoom';

type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly pdf: OpenedPdf; readonly first: PageSize }
  | { readonly kind: 'failed'; readonly message: string };

function failureMessage(error: unknown): string {
  if (error instanceof PdfOpenError && error.kind === 'locked') {
    return sourceText('Este PDF está protegido por palavra-passe e não pode ser pré-visualizado.');
  }
  return sourceText('Não foi possível abrir este PDF: o ficheiro está danificado ou não é um PDF.');
}

/** The width the pages are fitted to at zoom 1, following the viewer's own width. */
function useWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const target = element.current;
    if (target === null) return;
    const observer = new ResizeObserver(() => setWidth(target.clientWidth));
    // The observer also reports the first size, right after it starts observing.
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * A PDF viewer: pages fitted to the width and drawn as they scroll into view, zoomed by pinching
 * or with the buttons, with selectable text. A locked or damaged file says so instead.
 */
export function PdfView({ bytes }: { readonly bytes: Uint8Array }) {
  const viewer = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [zoom, setZoom] = useState(1);
  // The first page draws alone, so it shows soonest; the other pages and the zoom buttons (whose
  // first drawing costs as much as a page's set-up) follow once it is drawn or has failed.
  const [firstSettled, setFirstSettled] = useState(false);
  const markFirstSettled = useCallback(() => setFirstSettled(true), []);
  const width = useWidth(viewer);
  usePinchZoom(viewer, setZoom);
  // pdf.js downloads while this first drawing is committed; the file is opened right after.
  if (loaded.kind === 'loading') void loadPdfjs().catch(() => undefined);

  // Started as the viewer is put in the page, not after the next paint: opening is the long part.
  useLayoutEffect(() => {
    let cancelled = false;
    const stopped = () => cancelled;
    let opened: OpenedPdf | undefined;
    openPdf(bytes)
      .then(async (pdf) => {
        // Opened after the viewer closed: nobody will show it.
        if (stopped()) {
          pdf.close();
          return;
        }
        opened = pdf;
        const page = await pdf.document.getPage(1);
        const { width: w, height: h } = page.getViewport({ scale: 1 });
        if (!stopped()) setLoaded({ kind: 'ready', pdf, first: { width: w, height: h } });
      })
      .catch((error: unknown) => {
        if (!stopped()) setLoaded({ kind: 'failed', message: failureMessage(error) });
      });
    return () => {
      cancelled = true;
      opened?.close();
    };
  }, [bytes]);

  const fit =
    loaded.kind === 'ready' && width > 0 ? Math.max(width - 24, 120) / loaded.first.width : 0;
  const scale = fit * zoom;
  return (
    <div ref={viewer} className={styles.viewer} data-zoom={zoom}>
      {loaded.kind === 'loading' && (
        <div className={styles.status} role="status">
          <CircularProgress size={28} aria-label={tr('A abrir o PDF...')} />
        </div>
      )}
      {loaded.kind === 'failed' && (
        <p className={styles.status} role="alert">
          <Text text={loaded.message} />
        </p>
      )}
      {loaded.kind === 'ready' && scale > 0 && (
        <>
          <div className={styles.pages}>
            {Array.from({ length: loaded.pdf.document.numPages }, (_, i) => (
              <PdfPageView
                key={i}
                document={loaded.pdf.document}
                number={i + 1}
                scale={scale}
                estimate={loaded.first}
                viewport={viewer}
                waiting={i > 0 && !firstSettled}
                onSettled={i === 0 ? markFirstSettled : undefined}
              />
            ))}
          </div>
          {firstSettled && <PdfZoomButtons setZoom={setZoom} />}
        </>
      )}
    </div>
  );
}

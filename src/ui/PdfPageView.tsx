import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { tr } from '../i18n/OstrelTranslations';
import { Text } from '../i18n/Text';
import styles from './PdfView.module.css';

/** The most canvas pixels one page may take, so a deep zoom cannot exhaust memory. */
const MAX_CANVAS_PIXELS = 16_000_000;
/** How far outside the visible area a page starts drawing. */
const PRELOAD_MARGIN = '600px 0px';

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

interface PdfPageViewProps {
  readonly document: PDFDocumentProxy;
  readonly number: number;
  readonly scale: number;
  /** The size at scale 1 until the page itself is known (the first page's). */
  readonly estimate: PageSize;
  readonly viewport: RefObject<HTMLElement | null>;
  /** Holds the drawing back (the first page draws alone, so it shows soonest). */
  readonly waiting: boolean;
  /** Told once the page's picture is in place, or its drawing failed. */
  readonly onSettled?: (() => void) | undefined;
}

/** Waits until the element comes near the visible area; it then stays drawn. */
function useNearView(
  target: RefObject<HTMLElement | null>,
  root: RefObject<HTMLElement | null>,
  initially: boolean,
) {
  const [near, setNear] = useState(initially);
  useEffect(() => {
    const element = target.current;
    if (element === null || near) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root: root.current, rootMargin: PRELOAD_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [target, root, near]);
  return near;
}

/** One page of a PDF: a placeholder until it nears the view, then its canvas and text layer. */
export function PdfPageView({
  document,
  number,
  scale,
  estimate,
  viewport,
  waiting,
  onSettled,
}: PdfPageViewProps) {
  const host = useRef<HTMLDivElement>(null);
  // The first page is in view when the viewer opens: it starts at once, without the observer.
  const near = useNearView(host, viewport, number === 1);
  const [size, setSize] = useState<PageSize>(estimate);
  const [failed, setFailed] = useState(false);

  // Started with the commit that put the page in, not after the next paint.
  useLayoutEffect(() => {
    const element = host.current;
    if (!near || waiting || element === null) return;
    let cancelled = false;
    const stopped = () => cancelled;
    let task: RenderTask | undefined;
    void (async () => {
      const [{ TextLayer }, page] = await Promise.all([
        import('pdfjs-dist'),
        document.getPage(number),
      ]);
      if (stopped()) return;
      const view = page.getViewport({ scale });
      const base = page.getViewport({ scale: 1 });
      setSize({ width: base.width, height: base.height });
      const ratio = Math.min(
        window.devicePixelRatio || 1,
        Math.sqrt(MAX_CANVAS_PIXELS / (view.width * view.height)),
      );
      // A fresh canvas per drawing, swapped in when done: a zoom never draws over a running one.
      const canvas = window.document.createElement('canvas');
      canvas.width = Math.floor(view.width * ratio);
      canvas.height = Math.floor(view.height * ratio);
      canvas.style.width = `${Math.floor(view.width)}px`;
      canvas.style.height = `${Math.floor(view.height)}px`;
      task = page.render({
        canvas,
        viewport: view,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      });
      await task.promise;
      if (stopped()) return;
      element.replaceChildren(canvas);
      onSettled?.();
      // The text follows the picture, over it, so the page shows as soon as it is drawn.
      const text = window.document.createElement('div');
      text.className = styles.textLayer ?? '';
      await new TextLayer({
        textContentSource: page.streamTextContent(),
        container: text,
        viewport: view,
      }).render();
      if (!stopped()) element.append(text);
    })().catch(() => {
      // A cancelled drawing is the expected end of a zoom or a close; anything else says so.
      if (stopped()) return;
      setFailed(true);
      onSettled?.();
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [near, waiting, document, number, scale, onSettled]);

  const style = {
    width: `${Math.floor(size.width * scale)}px`,
    height: `${Math.floor(size.height * scale)}px`,
    '--total-scale-factor': String(scale),
  } as CSSProperties;
  return (
    <div
      ref={host}
      className={styles.page}
      style={style}
      role="group"
      aria-label={`${tr('Página')} ${number}`}
      data-page={number}
    >
      {failed && (
        <p className={styles.pageFailure}>
          <Text text="Não foi possível desenhar esta página." />
        </p>
      )}
    </div>
  );
}

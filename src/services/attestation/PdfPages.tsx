import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import styles from './PdfPages.module.css';

export interface PdfPagesProps {
  readonly document: PDFDocumentProxy;
  /** The name of each page's picture, followed by its number. */
  readonly label: string;
}

const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2.5;
// Drawn finer than the screen, so that a page stays sharp when zoomed in.
const RESOLUTION = 2;
// Canvases larger than this are refused by phones' browsers.
const MAX_CANVAS_SIDE = 4096;

/**
 * The pages of a document side by side, one screen wide each, swiped
 * sideways and snapping page by page from the first. Each page zooms on its
 * own (pinch, or a double tap in and out) and scrolls within itself while
 * zoomed. Every change of page is written to the debug log.
 */
export function PdfPages({ document, label }: PdfPagesProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(1);
  const count = document.numPages;

  const onScroll = () => {
    const element = strip.current;
    if (element === null || element.clientWidth === 0) return;
    const page = Math.min(count, Math.round(Math.abs(element.scrollLeft) / element.clientWidth) + 1);
    if (page === current) return;
    setCurrent(page);
    console.info(`Page changed to ${String(page)}`);
  };

  return (
    <div ref={strip} className={styles.strip} onScroll={onScroll} data-testid="pdf-pages" data-page={current}>
      {Array.from({ length: count }, (_, index) => (
        <PdfPage
          key={index}
          document={document}
          number={index + 1}
          label={`${label} ${String(index + 1)}/${String(count)}`}
        />
      ))}
    </div>
  );
}

function PdfPage({ document, number, label }: { document: PDFDocumentProxy; number: number; label: string }) {
  const slide = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  const [ratio, setRatio] = useState<number | null>(null);
  const zoom = usePinchZoom();

  useEffect(() => {
    let task: RenderTask | null = null;
    let ended = false;
    const isEnded = () => ended;
    void (async () => {
      try {
        const page = await document.getPage(number);
        const target = canvas.current;
        const width = slide.current?.clientWidth ?? 0;
        if (isEnded() || target === null || width === 0) return;
        const natural = page.getViewport({ scale: 1 });
        setRatio(natural.height / natural.width);
        const pixels = Math.min(width * window.devicePixelRatio * RESOLUTION, MAX_CANVAS_SIDE);
        const scale = Math.min(pixels / natural.width, MAX_CANVAS_SIDE / natural.height);
        const viewport = page.getViewport({ scale });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        task = page.render({ canvas: target, viewport });
        await task.promise;
        if (!isEnded()) setDrawn(true);
      } catch (error) {
        if (!isEnded()) console.warn(`Document error: ${String(error)}`);
      }
    })();
    return () => {
      ended = true;
      task?.cancel();
    };
  }, [document, number]);

  return (
    <div
      ref={slide}
      className={styles.slide}
      data-zoomed={zoom.value > 1 ? '' : undefined}
      onDoubleClick={zoom.toggle}
      {...zoom.handlers}
    >
      {/* A canvas draws text in its element's direction: a page is laid out left to right whatever the app's language. */}
      <div className={styles.sheet} dir="ltr" style={{ inlineSize: `${String(zoom.value * 100)}%` }}>
        <canvas
          ref={canvas}
          className={styles.canvas}
          style={ratio === null ? undefined : { aspectRatio: `1 / ${String(ratio)}` }}
          role="img"
          aria-label={label}
          data-drawn={drawn ? '' : undefined}
          data-testid="pdf-page"
        />
      </div>
    </div>
  );
}

/** A page's zoom: two fingers spread or pinch it between 1 and MAX_ZOOM; a double tap goes in or back out. */
function usePinchZoom() {
  const [value, setValue] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ distance: number; zoom: number } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) start.current = null;
  };

  return {
    value,
    toggle: () => {
      setValue((zoom) => (zoom > 1 ? 1 : DOUBLE_TAP_ZOOM));
    },
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pointers.current.size === 2) start.current = { distance: distance(), zoom: value };
      },
      onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const begun = start.current;
        if (begun === null || begun.distance === 0) return;
        setValue(Math.min(MAX_ZOOM, Math.max(1, (begun.zoom * distance()) / begun.distance)));
      },
      onPointerUp: up,
      onPointerCancel: up,
    },
  };
}

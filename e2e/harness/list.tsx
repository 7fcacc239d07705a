// A test-only page for the list benchmark: 5,000 conversation rows of mixed
// heights, drawn from a seeded generator so every run shows the same list,
// in the kit's reversed list or, with ?list=tanstack, in a plain virtual
// list laid out bottom-up the same way, for comparison. It marks when the
// first rows are painted and offers scroll runs that move the list once per
// frame and note only the frame's time; what the runs look at (rows left
// blank, what the document holds) is looked at between frames, and only in
// runs asked to check, so that it costs nothing in the timed ones.
//
// ?permanent=none keeps no kit row that leaves the window. ?grow=1 draws
// every picture first as a thin strip that grows to its height two frames
// later, as a picture that loads would. Built only into the browser-test
// build.
import {
  StrictMode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';
import { VelaListView, VelaListViewController } from '../../src/kit/list';

const initialCount = 5000;

interface Row {
  readonly id: number;
  readonly text: string;
  /** A picture's height in px, or 0 for a text-only row. */
  readonly picture: number;
  readonly mine: boolean;
}

// mulberry32: small, fast and the same sequence on every run.
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const words =
  'pension dossier agence rendez-vous attestation paiement relance document réponse demande suivi retraite caisse numéro date'.split(
    ' ',
  );

const random = seeded(20_250_611);
let nextId = 0;

function makeRow(): Row {
  const roll = random();
  // Mostly short messages, some longer ones, a few with a picture.
  const length =
    roll < 0.6
      ? 2 + Math.floor(random() * 9)
      : roll < 0.9
        ? 10 + Math.floor(random() * 21)
        : 1 + Math.floor(random() * 6);
  const text = Array.from({ length }, () => words[Math.floor(random() * words.length)] ?? '').join(' ');
  return { id: nextId++, text, picture: roll >= 0.9 ? 60 + Math.floor(random() * 101) : 0, mine: random() < 0.5 };
}

const query = new URLSearchParams(window.location.search);
const listKind = query.get('list') === 'tanstack' ? 'tanstack' : 'kit';
const keepNone = query.get('permanent') === 'none';
const growing = query.get('grow') === '1';

// Row 0 is the newest, at the bottom; new rows come in there.
let rows: readonly Row[] = Array.from({ length: initialCount }, makeRow);
const rowListeners = new Set<() => void>();
const rowStore = {
  subscribe: (listener: () => void) => {
    rowListeners.add(listener);
    return () => {
      rowListeners.delete(listener);
    };
  },
  get: () => rows,
  add: (count: number) => {
    rows = [...Array.from({ length: count }, makeRow).reverse(), ...rows];
    for (const listener of rowListeners) listener();
  },
};

const rowStyle: CSSProperties = { display: 'flex', paddingBlock: '6px', paddingInline: '12px' };
const bubbleStyle: CSSProperties = {
  maxInlineSize: '80%',
  paddingBlock: '8px',
  paddingInline: '12px',
  borderRadius: '10px',
  fontFamily: 'sans-serif',
  fontSize: '15px',
  lineHeight: 1.7,
  overflowWrap: 'anywhere',
};

function Picture({ height }: { readonly height: number }) {
  const [loaded, setLoaded] = useState(!growing);
  useEffect(() => {
    if (loaded) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        setLoaded(true);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [loaded]);
  return (
    <div style={{ blockSize: `${String(loaded ? height : 8)}px`, borderRadius: '6px', backgroundColor: '#0C72BA' }} />
  );
}

function buildRow(row: Row | undefined): ReactNode {
  if (row === undefined) return null;
  return (
    <div style={{ ...rowStyle, justifyContent: row.mine ? 'flex-end' : 'flex-start' }}>
      <div style={{ ...bubbleStyle, backgroundColor: row.mine ? '#C5DEF2' : '#EEEEEE', color: '#3F3D56' }}>
        {row.picture > 0 && <Picture height={row.picture} />}
        <div>
          <b>{`#${String(row.id)} `}</b>
          {row.text}
        </div>
      </div>
    </div>
  );
}

/** What a run needs of either list: its offset from the bottom edge. */
interface Driver {
  readonly offset: number;
  jumpTo(offset: number): void;
}

let driver: Driver | null = null;
let viewElement: HTMLElement | null = null;

const controller = new VelaListViewController();
const never = (): boolean => false;

function KitList() {
  const current = useSyncExternalStore(rowStore.subscribe, rowStore.get);
  const viewRef = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    driver = controller;
    viewElement = viewRef.current?.querySelector<HTMLElement>('[role="list"]')?.parentElement ?? null;
  }, []);
  return (
    <main ref={viewRef} style={{ blockSize: '100%' }} data-testid="harness-list">
      <VelaListView
        itemCount={current.length}
        buildItem={(index) => buildRow(current[index])}
        itemKey={(index) => `m${String(current[index]?.id ?? index)}`}
        controller={controller}
        isPermanent={keepNone ? never : undefined}
      />
    </main>
  );
}

// The plain virtual list runs top-down: its position j shows row count - 1 - j,
// so row 0 is last, and the offset from the bottom is what is left to scroll.
function TanstackList() {
  const current = useSyncExternalStore(rowStore.subscribe, rowStore.get);
  const scrollRef = useRef<HTMLDivElement>(null);
  const count = current.length;
  // Its own measuring and state: nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 50,
    getItemKey: (position) => current[count - 1 - position]?.id ?? position,
    overscan: 5,
  });
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element === null) return;
    viewElement = element;
    driver = {
      get offset() {
        return Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
      },
      jumpTo(offset: number) {
        element.scrollTop = element.scrollHeight - element.clientHeight - Math.max(0, offset);
      },
    };
    driver.jumpTo(0);
  }, []);
  return (
    <main style={{ blockSize: '100%' }} data-testid="harness-list">
      <div ref={scrollRef} style={{ blockSize: '100%', overflowY: 'auto', overflowAnchor: 'none' }}>
        <div style={{ blockSize: `${String(virtualizer.getTotalSize())}px`, position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            const index = count - 1 - item.index;
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={index}
                style={{
                  position: 'absolute',
                  insetBlockStart: 0,
                  insetInlineStart: 0,
                  inlineSize: '100%',
                  transform: `translateY(${String(item.start)}px)`,
                }}
              >
                {buildRow(current[index])}
              </div>
            );
          })}
        </div>
      </div>
    </main>
  );
}

function ListHarness() {
  useEffect(() => {
    // The frame that draws the first rows runs its callbacks before painting;
    // a task queued from there runs once that frame is on screen.
    const frame = requestAnimationFrame(() => {
      setTimeout(() => performance.mark('list-painted', { detail: { built: shownRows().length } }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  return listKind === 'tanstack' ? <TanstackList /> : <KitList />;
}

/** Rows laid out in the document, with their box; kept rows hidden out of the window have none. */
function shownRows(): DOMRect[] {
  const boxes: DOMRect[] = [];
  for (const row of document.querySelectorAll('[data-index]')) {
    const rect = row.getBoundingClientRect();
    if (rect.height > 0) boxes.push(rect);
  }
  return boxes;
}

/** The rows missing from the view: the height of the view that no row covers, in rows of the shown ones' mean height. */
function blankRows(): number {
  if (viewElement === null) return 0;
  const view = viewElement.getBoundingClientRect();
  const spans = shownRows()
    .map((rect) => [Math.max(rect.top, view.top), Math.min(rect.bottom, view.bottom)] as const)
    .filter(([top, bottom]) => bottom > top)
    .sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let reach = view.top;
  let heights = 0;
  for (const [top, bottom] of spans) {
    heights += bottom - top;
    if (bottom <= reach) continue;
    covered += bottom - Math.max(top, reach);
    reach = bottom;
  }
  const blank = view.height - covered;
  if (blank <= 1) return 0;
  const mean = spans.length === 0 ? 50 : Math.max(20, heights / spans.length);
  return Math.ceil(blank / mean);
}

export interface RunOptions {
  /** px per second. */
  readonly pace: number;
  readonly direction: 'up' | 'down';
  /** How far to go up, in px; to the top end unless given. */
  readonly distance?: number;
  /** Adds a new row at the bottom every this many ms; none unless given. */
  readonly addEvery?: number;
  /** Looks, between frames, at what each frame drew; for runs that are not timed. */
  readonly check?: boolean;
}

export interface ScrollRun {
  /** performance.now() of each frame in which the run moved the list. */
  readonly frames: number[];
  /** Rows missing from the view, summed over the frames (checked runs only). */
  readonly blankRows: number;
  /** Frames in which part of the view showed no row (checked runs only). */
  readonly blankFrames: number;
  readonly offset: number;
}

const settle = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });

/**
 * Moves the list at `pace` px/s, one move per frame: upward from where it
 * stands to the top end (or by `distance`), or downward to the bottom edge.
 * The top end is reached when the offset stops following the moves.
 */
async function scroll(options: RunOptions): Promise<ScrollRun> {
  const list = driver;
  if (list === null) throw new Error('The list is not shown');
  await settle();
  const from = list.offset;
  const target = options.direction === 'up' ? from + (options.distance ?? Number.POSITIVE_INFINITY) : 0;
  const frames: number[] = [];
  let blank = 0;
  let blankFrames = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const missing = blankRows();
    blank += missing;
    if (missing > 0) blankFrames++;
  };
  performance.mark('bench-run-start');
  return new Promise((resolve) => {
    let start = -1;
    let still = 0;
    let lastOffset = -1;
    let lastAdded = 0;
    const step = (now: number) => {
      if (start < 0) {
        start = now;
        lastAdded = now;
      }
      const offset = list.offset;
      still = Math.abs(offset - lastOffset) < 0.5 ? still + 1 : 0;
      lastOffset = offset;
      const done = options.direction === 'up' ? offset >= target || still >= 5 : offset <= 0;
      if (done) {
        performance.mark('bench-run-end');
        channel.port1.close();
        resolve({
          frames: still > 0 ? frames.slice(0, frames.length - still + 1) : frames,
          blankRows: blank,
          blankFrames,
          offset,
        });
        return;
      }
      frames.push(now);
      const travelled = (options.pace * (now - start)) / 1000;
      list.jumpTo(options.direction === 'up' ? Math.min(target, from + travelled) : Math.max(0, from - travelled));
      if (options.addEvery !== undefined && now - lastAdded >= options.addEvery) {
        lastAdded = now;
        rowStore.add(1);
      }
      if (options.check === true) channel.port2.postMessage(0);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** What the document holds: rows mounted, shown or kept, and elements. */
function census() {
  return {
    mountedRows: document.querySelectorAll('[data-index]').length,
    shownRows: shownRows().length,
    elements: document.getElementsByTagName('*').length,
  };
}

declare global {
  interface Window {
    listBench?: {
      readonly scroll: typeof scroll;
      readonly census: typeof census;
      readonly kind: string;
    };
  }
}
window.listBench = { scroll, census, kind: listKind };

const container = document.getElementById('root');
if (container === null) throw new Error('The harness has no #root element');
createRoot(container).render(
  <StrictMode>
    <ListHarness />
  </StrictMode>,
);

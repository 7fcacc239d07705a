// A test-only page for the list benchmark: 5,000 conversation rows of mixed
// heights, drawn from a seeded generator so every run shows the same list.
// It marks when the first rows are painted and offers a steady upward scroll
// through the whole list that records the time between frames and what the
// document holds at the end. Every row is kept, as the list does unless told
// otherwise, so by the top end all 5,000 are mounted; with ?permanent=none no
// row is kept, so only the window's rows are. Built only into the
// browser-test build.
import { StrictMode, useEffect, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { VelaListView, VelaListViewController } from '../../src/kit/list';

const itemCount = 5000;

interface Row {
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

function makeRows(): Row[] {
  const random = seeded(20_250_611);
  return Array.from({ length: itemCount }, () => {
    const roll = random();
    // Mostly short messages, some longer ones, a few with a picture.
    const length =
      roll < 0.6
        ? 2 + Math.floor(random() * 9)
        : roll < 0.9
          ? 10 + Math.floor(random() * 21)
          : 1 + Math.floor(random() * 6);
    const text = Array.from({ length }, () => words[Math.floor(random() * words.length)] ?? '').join(' ');
    return { text, picture: roll >= 0.9 ? 60 + Math.floor(random() * 101) : 0, mine: random() < 0.5 };
  });
}

const rows = makeRows();
const controller = new VelaListViewController();
const keepNone = new URLSearchParams(window.location.search).get('permanent') === 'none';
const never = (): boolean => false;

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

function buildItem(index: number) {
  const row = rows[index];
  if (row === undefined) return null;
  return (
    <div style={{ ...rowStyle, justifyContent: row.mine ? 'flex-end' : 'flex-start' }}>
      <div style={{ ...bubbleStyle, backgroundColor: row.mine ? '#C5DEF2' : '#EEEEEE', color: '#3F3D56' }}>
        {row.picture > 0 && (
          <div style={{ blockSize: `${String(row.picture)}px`, borderRadius: '6px', backgroundColor: '#0C72BA' }} />
        )}
        <div>
          <b>{`#${String(index)} `}</b>
          {row.text}
        </div>
      </div>
    </div>
  );
}

function ListHarness() {
  useEffect(() => {
    // The frame that draws the first rows runs its callbacks before painting;
    // a task queued from there runs once that frame is on screen.
    const frame = requestAnimationFrame(() => {
      setTimeout(() => performance.mark('list-painted', { detail: { built: shownCount() } }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <main style={{ blockSize: '100%' }} data-testid="harness-list">
      <VelaListView
        itemCount={itemCount}
        buildItem={buildItem}
        controller={controller}
        isPermanent={keepNone ? never : undefined}
      />
    </main>
  );
}

/** Rows laid out in the window; kept rows are mounted but hidden out of it. */
function shownCount(): number {
  let shown = 0;
  for (const row of document.querySelectorAll('[data-index]')) if (row.checkVisibility()) shown++;
  return shown;
}

function nodeCount(): number {
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
  let nodes = 1;
  while (walker.nextNode() !== null) nodes++;
  return nodes;
}

export interface ScrollRun {
  /** Time between consecutive frames while scrolling, in ms. */
  readonly frameTimes: number[];
  readonly durationMs: number;
  /** Largest number of rows laid out in the window at once. */
  readonly mostShown: number;
  /** Offset reached at the top end, in px. */
  readonly offset: number;
  /** At the top end: rows mounted, shown or kept. */
  readonly mountedRows: number;
  /** At the top end: elements, and nodes of every kind, in the document. */
  readonly elements: number;
  readonly nodes: number;
}

/** Scrolls from the bottom to the top end at `pace` px/s, one move per frame. */
function scrollThrough(pace: number): Promise<ScrollRun> {
  controller.jumpTo(0);
  return new Promise((resolve) => {
    const frameTimes: number[] = [];
    let mostShown = 0;
    let start = -1;
    let previous = -1;
    let still = 0;
    let lastOffset = -1;
    const step = (now: number) => {
      if (start < 0) start = now;
      else frameTimes.push(now - previous);
      previous = now;
      const offset = controller.offset;
      if (frameTimes.length % 10 === 0) mostShown = Math.max(mostShown, shownCount());
      // The top end is reached when the offset stops moving with the last row built.
      still = offset === lastOffset ? still + 1 : 0;
      lastOffset = offset;
      if (still >= 5 && document.querySelector(`[data-index="${String(itemCount - 1)}"]`) !== null) {
        resolve({
          frameTimes: frameTimes.slice(0, -still),
          durationMs: now - start,
          mostShown,
          offset,
          mountedRows: document.querySelectorAll('[data-index]').length,
          elements: document.getElementsByTagName('*').length,
          nodes: nodeCount(),
        });
        return;
      }
      controller.jumpTo((pace * (now - start)) / 1000);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

declare global {
  interface Window {
    listBench?: { readonly scrollThrough: typeof scrollThrough };
  }
}
window.listBench = { scrollThrough };

const container = document.getElementById('root');
if (container === null) throw new Error('The harness has no #root element');
createRoot(container).render(
  <StrictMode>
    <ListHarness />
  </StrictMode>,
);

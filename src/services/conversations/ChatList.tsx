import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { VelaListView, type VelaListViewController } from '../../kit/list';
import styles from './ChatList.module.css';

export interface ChatListProps {
  readonly itemCount: number;
  /** The record's own id for row `index` (0 is the lowest row), so that a row keeps its place and height. */
  readonly itemKey: (index: number) => string;
  readonly buildItem: (index: number) => ReactNode;
  readonly controller: VelaListViewController;
  /** The list's accessible name, already translated. */
  readonly label: string;
  readonly className?: string;
}

/** How long after the list's first drawing a row that mounts still counts as shown at once. */
const FIRST_DRAW_MS = 300;
/** The stagger between the entrances of neighbouring rows. */
const STAGGER_MS = 60;
/** How long one entrance lasts, as the style sheet has it. */
const ENTRY_MS = 375;
/**
 * Rows kept mounted out of the window: a conversation row holds no state of
 * its own, so one built again shows what it showed, and a long conversation
 * scrolled through holds a few screens of rows rather than hundreds.
 */
const KEPT_ROWS = 60;

/**
 * The conversation list of the chat screens: the kit's reversed list (row 0
 * at the bottom, shown when it opens; a short list stands at the top), every
 * row kept, and the rows shown at the first drawing sliding up 50 px and
 * fading in over 375 ms one after the other. Rows that scroll in later are
 * drawn at once.
 */
export function ChatList({ itemCount, itemKey, buildItem, controller, label, className }: ChatListProps) {
  const [startedAt] = useState(() => performance.now());
  // The rows that entered at the first drawing, with their place in the stagger.
  const entering = useRef(new Map<string, number>());

  const build = useCallback(
    (index: number) => {
      const key = itemKey(index);
      let order = entering.current.get(key);
      if (order === undefined && performance.now() - startedAt < FIRST_DRAW_MS) {
        order = entering.current.size;
        entering.current.set(key, order);
      }
      if (order === undefined) return buildItem(index);
      // Once over, the entrance is not played again by a row that is built
      // again, let go out of the window and back or given new content; the
      // wrapper stays, so that a mounted row keeps its elements.
      const over = performance.now() - startedAt >= FIRST_DRAW_MS + order * STAGGER_MS + ENTRY_MS;
      return (
        <div
          className={over ? undefined : styles.entering}
          style={{ '--entry-delay': `${String(order * STAGGER_MS)}ms` } as CSSProperties}
        >
          {buildItem(index)}
        </div>
      );
    },
    [buildItem, itemKey, startedAt],
  );

  return (
    <VelaListView
      itemCount={itemCount}
      buildItem={build}
      itemKey={itemKey}
      keptLimit={KEPT_ROWS}
      controller={controller}
      className={className}
      label={label}
    />
  );
}

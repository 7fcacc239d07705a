import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { blurFocusedField } from '../formSupport';
import styles from './DropdownSelector.module.css';

/** One choice of a drop-down: what it shows and the value it stands for. */
export interface DropdownEntry {
  readonly label: string;
  readonly value: string;
}

export interface DropdownSelectorProps {
  readonly entries: readonly DropdownEntry[];
  /** The chosen entry's value; "" while none is chosen. */
  readonly value: string;
  /** Shown until an entry is chosen, and the control's name, already translated. */
  readonly placeholder: string;
  /** The picture at the start side of the box. */
  readonly icon: ReactNode;
  /** The list is shown; the screen holds it, so that its back action and its life cycle can close it. */
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /** An entry was chosen; the list has already been asked to close. */
  readonly onSelect: (value: string) => void;
  /** In px. */
  readonly width?: number;
}

/**
 * The drop-down of the registration forms: a light-blue box that shows the
 * chosen entry (or the placeholder) and opens a list of the entries over the
 * page. While the list is open a tap anywhere outside it only closes it.
 * Opening moves the focus into the list and closing brings it back to the
 * box, so that no text field keeps it (and the keyboard closes).
 */
export function DropdownSelector({
  entries,
  value,
  placeholder,
  icon,
  open,
  onOpenChange,
  onSelect,
  width = 300,
}: DropdownSelectorProps) {
  const id = useId();
  const listId = `${id}-list`;
  const valueId = `${id}-value`;
  const box = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const chosenIndex = entries.findIndex((entry) => entry.value === value);
  const chosen = entries[chosenIndex];
  const [active, setActive] = useState(0);
  const wasOpen = useRef(open);

  // The focus follows the list, whoever opened or closed it.
  useEffect(() => {
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    if (open) {
      list.current?.focus({ preventScroll: true });
      return;
    }
    const focused = document.activeElement;
    if (
      focused === null ||
      focused === document.body ||
      list.current?.contains(focused) === true ||
      focused instanceof HTMLInputElement
    ) {
      box.current?.focus({ preventScroll: true });
    }
  }, [open]);

  // The highlighted entry stays in view as the arrows move it.
  useEffect(() => {
    if (!open) return;
    document.getElementById(`${id}-option-${String(active)}`)?.scrollIntoView({ block: 'nearest' });
  }, [open, active, id]);

  const openList = (): void => {
    // Move the focus off any text field before the list takes it.
    blurFocusedField();
    setActive(Math.max(chosenIndex, 0));
    onOpenChange(true);
  };

  const choose = (index: number): void => {
    const entry = entries[index];
    if (entry === undefined) return;
    onOpenChange(false);
    onSelect(entry.value);
  };

  const onBoxKey = (event: KeyboardEvent<HTMLButtonElement>): void => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    if (!open) openList();
  };

  const onListKey = (event: KeyboardEvent<HTMLUListElement>): void => {
    const last = entries.length - 1;
    switch (event.key) {
      case 'ArrowDown':
        setActive((index) => Math.min(index + 1, last));
        break;
      case 'ArrowUp':
        setActive((index) => Math.max(index - 1, 0));
        break;
      case 'Home':
        setActive(0);
        break;
      case 'End':
        setActive(Math.max(last, 0));
        break;
      case 'Enter':
      case ' ':
        choose(active);
        break;
      case 'Escape':
        onOpenChange(false);
        break;
      case 'Tab':
        onOpenChange(false);
        return;
      default:
        return;
    }
    event.preventDefault();
  };

  return (
    <div className={styles.selector} style={{ inlineSize: width }} data-open={open ? '' : undefined}>
      <button
        ref={box}
        type="button"
        className={styles.box}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={placeholder}
        aria-describedby={chosen === undefined ? undefined : valueId}
        onClick={() => {
          if (open) onOpenChange(false);
          else openList();
        }}
        onKeyDown={onBoxKey}
      >
        <span className={styles.icon}>{icon}</span>
        <span id={valueId} className={chosen === undefined ? styles.placeholder : styles.value}>
          {chosen?.label ?? placeholder}
        </span>
        <svg className={styles.chevron} viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
          <path d="M6 9.5 12 15.5 18 9.5" />
        </svg>
      </button>
      {open && (
        <>
          {/* Catches every tap outside the list, so that it only closes the list. */}
          <div
            className={styles.barrier}
            aria-hidden="true"
            data-testid="dropdown-barrier"
            onClick={() => {
              onOpenChange(false);
            }}
          />
          <ul
            ref={list}
            id={listId}
            className={styles.list}
            role="listbox"
            aria-label={placeholder}
            tabIndex={-1}
            aria-activedescendant={entries.length > 0 ? `${id}-option-${String(active)}` : undefined}
            onKeyDown={onListKey}
          >
            {entries.map((entry, index) => (
              <li
                key={entry.value}
                id={`${id}-option-${String(index)}`}
                className={styles.option}
                role="option"
                aria-selected={entry.value === value}
                data-active={index === active ? '' : undefined}
                onClick={() => {
                  choose(index);
                }}
                onPointerMove={() => {
                  setActive(index);
                }}
              >
                {entry.label}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

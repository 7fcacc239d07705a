/**
 * What a shown list lends its controller: its scroll offset, measured from the
 * bottom edge (0 shows item 0), growing as the list scrolls up.
 */
export interface ListViewport {
  readonly offset: number;
  /** Moves to `offset`, kept by the scrolling view between 0 and the far end. */
  scrollTo(offset: number): void;
}

/** How `animateTo` travels: the time it takes and its easing over 0..1. */
export interface ScrollAnimation {
  /** In ms. */
  readonly duration: number;
  /** Maps elapsed time (0..1) to distance covered (0..1); ease in and out unless given. */
  readonly easing?: (t: number) => number;
}

const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * The list section's own controller. It carries no behaviour: it exists so
 * that screens hold the same pair of controllers whatever list they show, and
 * it is released with the list's controller.
 */
export class VelaSliverListController {
  private released = false;

  get disposed(): boolean {
    return this.released;
  }

  dispose(): void {
    this.released = true;
  }
}

/**
 * The screen's handle on the scroll position of one `VelaListView`. Offsets
 * are counted from the bottom: 0 shows item 0, larger offsets reveal higher
 * indexes. The list binds itself while it is shown; until then, and after it
 * has left the screen, `offset` is 0, jumps do nothing and animations end at
 * once.
 */
export class VelaListViewController {
  readonly sliverController = new VelaSliverListController();
  private viewport: ListViewport | null = null;
  private readonly listeners = new Set<() => void>();
  private animation: { readonly stop: () => void; readonly shift: (by: number) => void } | null = null;
  private released = false;

  /** Whether a list is bound to this controller. */
  get hasClients(): boolean {
    return this.viewport !== null;
  }

  /** The bound list's scroll offset in px (0 at the bottom). */
  get offset(): number {
    return this.viewport?.offset ?? 0;
  }

  get disposed(): boolean {
    return this.released;
  }

  /** Moves to `offset` at once, ending any animation. */
  jumpTo(offset: number): void {
    this.stopAnimation();
    this.viewport?.scrollTo(offset);
  }

  /**
   * Travels to `offset` over `animation.duration` ms. The promise settles when
   * the travel ends, or when it is cut short by another move, by the user
   * taking hold of the list, by the list leaving the screen or by `dispose`.
   */
  animateTo(offset: number, animation: ScrollAnimation): Promise<void> {
    this.stopAnimation();
    const viewport = this.viewport;
    if (viewport === null) return Promise.resolve();
    const easing = animation.easing ?? easeInOut;
    const duration = Math.max(0, animation.duration);
    let from = viewport.offset;
    let to = offset;
    return new Promise<void>((resolve) => {
      const start = performance.now();
      let frame = 0;
      // The end is a timer, not a frame, so the travel finishes even where no
      // frame is drawn (a hidden page); frames only draw the way there.
      const end = setTimeout(() => {
        finish();
        viewport.scrollTo(to);
      }, duration);
      const step = () => {
        const t = duration === 0 ? 1 : Math.min(1, (performance.now() - start) / duration);
        viewport.scrollTo(from + (to - from) * easing(t));
        if (t < 1) frame = requestAnimationFrame(step);
      };
      const finish = () => {
        cancelAnimationFrame(frame);
        clearTimeout(end);
        if (this.animation === current) this.animation = null;
        resolve();
      };
      const current = {
        stop: finish,
        // Content below the shown items moved by `by`; so did the place aimed at.
        shift: (by: number) => {
          from += by;
          to += by;
        },
      };
      this.animation = current;
      frame = requestAnimationFrame(step);
    });
  }

  /** Calls `listener` after every change of the offset; returns the call that removes it. */
  addListener(listener: () => void): () => void {
    if (!this.released) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Releases the list section's controller, then this one: no animation runs and no listener is called afterwards. */
  dispose(): void {
    this.sliverController.dispose();
    this.stopAnimation();
    this.listeners.clear();
    this.viewport = null;
    this.released = true;
  }

  /** Called by the list as it appears; returns its unbinding. Not for screens. */
  attach(viewport: ListViewport): () => void {
    if (this.released) return () => undefined;
    this.viewport = viewport;
    return () => {
      if (this.viewport !== viewport) return;
      this.stopAnimation();
      this.viewport = null;
    };
  }

  /** Called by the list after its offset changed, by the user or by a move. */
  notifyScrolled(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Called by the list when it shifted its offset by `by` to keep the shown items in place. */
  notifyCorrected(by: number): void {
    this.animation?.shift(by);
  }

  /** Called by the list when the user takes hold of it. */
  notifyUserScroll(): void {
    this.stopAnimation();
  }

  private stopAnimation(): void {
    this.animation?.stop();
  }
}

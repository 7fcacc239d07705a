import { MotionGlobalConfig, frameData, processFrame } from 'motion/react';

// Motion's frames on a clock that the test moves, for the component tests
// that look at an animation on its way: each step draws one frame a fixed
// time after the one before, however late a busy machine gets to it. The
// animations that Motion would hand to the browser (opacity, transforms) run
// in Motion's own loop on this clock as well.

export interface MotionClock {
  /**
   * Reads `look` as things stand (at 0), then draws the frames of the next
   * `ms` milliseconds, one every 1/60 s, reading `look` after each with its time.
   */
  run<T>(ms: number, look: (at: number) => T): Promise<T[]>;
  /** Gives Motion back its own clock and the test set-up's skipping of animations. */
  restore(): void;
}

const FRAME_MS = 1000 / 60;

export function motionClock(): MotionClock {
  const manual = MotionGlobalConfig.useManualTiming;
  const skip = MotionGlobalConfig.skipAnimations;
  MotionGlobalConfig.useManualTiming = true;
  MotionGlobalConfig.skipAnimations = false;
  let now = frameData.timestamp;
  return {
    async run(ms, look) {
      const seen = [look(0)];
      for (let at = FRAME_MS; at <= ms + 1e-6; at += FRAME_MS) {
        // A task between frames lets React commit what the last one started.
        await new Promise((resolve) => setTimeout(resolve, 0));
        now += FRAME_MS;
        processFrame(now);
        seen.push(look(at));
      }
      return seen;
    },
    restore() {
      MotionGlobalConfig.useManualTiming = manual;
      MotionGlobalConfig.skipAnimations = skip;
    },
  };
}

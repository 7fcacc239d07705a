/*
 * Runs a whole liveness session without a camera, a detector or real time. A test builds its parts
 * with setUp and awaits the session's start, which opens the fake connection and hands it a frame
 * handler; play then feeds scripted frames through that handler. The fake clock is moved by hand
 * to reach the picture delay and the time limit. The outcome is read from the close mock, the
 * shared steps array and the session's view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VxDetectionThreshold, VxLivelynessStep, type VxLivelynessStepItem } from '../../models/livenessValues';
import type { CameraConnection, CameraDescription, CameraFrame, CameraPort } from '../../platform/camera';
import { CameraUnavailableError } from '../../platform/camera';
import type { DetectedFace, FaceDetector } from '../../platform/faceDetector';
import { chooseCamera, LivenessSession, type StepOverlayHandle } from './session';

// A scripted detector: each frame played carries its entry (one face at
// 60 cm with the given eye-open probabilities, none, two, or a failed
// pass), which both detection passes of that frame see.

type Eyes = readonly [number | null, number | null];
type Scripted = Eyes | 'none' | 'two' | 'fail';

/** A 720-wide frame: a face 280 units wide stands at about 60 cm. */
function faceWith([left, right]: Eyes): DetectedFace {
  // From 220 to 500 is 280 units, and 16820 / 280 is about 60.07 cm, shown as "60 cm". The box
  // also clears every margin, so a single face of this kind is accepted whatever its eyes do.
  return {
    box: { left: 220, top: 400, right: 500, bottom: 760 },
    leftEyeOpenProbability: left,
    rightEyeOpenProbability: right,
    contours: { face: [{ x: 220, y: 400 }] },
  };
}

function facesOf(entry: Scripted): DetectedFace[] {
  if (entry === 'none') return [];
  // Both faces stand at an accepted distance, so being alone is the rule that fails.
  if (entry === 'two') return [faceWith([1, 1]), faceWith([1, 1])];
  if (entry === 'fail') throw new Error('the pass failed');
  return [faceWith(entry)];
}

/**
 * Stands for one opened camera. It produces no frames by itself: startFrames only keeps the
 * handler, and the test calls it. Once frames are stopped or the connection is released the
 * handler is null, and a frame played then goes nowhere.
 */
class FakeConnection implements CameraConnection {
  handler: ((frame: CameraFrame) => void) | null = null;
  released = false;
  /**
   * Results for takePicture, used up one per call: a path or null resolves, an Error rejects, and
   * an empty list resolves to null.
   */
  pictures: (string | null | Error)[] = ['/CACHE/pensara/tmp/rface_1.jpg'];
  readonly previewSize = { width: 720, height: 1280 };
  attachPreview() {}
  setFocusPoint() {
    return Promise.resolve(false);
  }
  startFrames(handler: (frame: CameraFrame) => void) {
    this.handler = handler;
  }
  stopFrames() {
    this.handler = null;
  }
  takePicture() {
    const next = this.pictures.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  release() {
    this.released = true;
    this.handler = null;
  }
}

const front: CameraDescription = { id: 'f', lensDirection: 'front', sensorOrientation: 0, name: 'front' };
const back: CameraDescription = { id: 'b', lensDirection: 'back', sensorOrientation: 0, name: 'back' };

/**
 * Passing an Error as cameras makes the listing itself reject; overlayIndex places the step
 * overlay past its first step before the session starts.
 */
function setUp(options: { cameras?: CameraDescription[] | Error; overlayIndex?: number } = {}) {
  const connections: FakeConnection[] = [];
  const opened: string[] = [];
  const camera: CameraPort = {
    // The back camera comes first in the default list, so a session that simply took the first
    // entry would open the wrong one.
    availableCameras: () =>
      options.cameras instanceof Error
        ? Promise.reject(options.cameras)
        : Promise.resolve(options.cameras ?? [back, front]),
    open: (description) => {
      opened.push(description.id);
      // Each opening gets its own connection, which lets a test see which of them were released
      // after a switch.
      const connection = new FakeConnection();
      connections.push(connection);
      return Promise.resolve(connection);
    },
  };
  // Each frame carries its entry in place of its pixels, so both passes see it.
  const detector: FaceDetector = {
    // Calling facesOf inside then turns its throw for 'fail' into a rejected promise, the way an
    // asynchronous pass fails, instead of an exception thrown at the caller.
    detect: (image) => Promise.resolve().then(() => facesOf(image.canvas as unknown as Scripted)),
  };
  // The session receives this very array, so a test sees a step complete by reading isCompleted on
  // the item returned here.
  const steps: VxLivelynessStepItem[] = [
    { step: VxLivelynessStep.blink, title: 'Clignoter', thresholdToCheck: null, isCompleted: false },
  ];
  // The index is fixed for the whole test: neither mock changes it.
  const overlay = { currentStepIndex: options.overlayIndex ?? 0, nextPage: vi.fn(), reset: vi.fn() };
  const close = vi.fn<(path: string | null) => void>();
  const session = new LivenessSession({
    camera,
    detector,
    config: { steps, maxSecToDetect: 15 },
    title: 'Clignoter',
    blinkThreshold: () => VxDetectionThreshold.blink(0.25, 0.25),
    overlay: (): StepOverlayHandle => overlay,
    close,
  });
  // The last step calls the completion handler at once, as the overlay does.
  overlay.nextPage.mockImplementation(() => {
    session.onStepsCompleted();
    return Promise.resolve();
  });
  /** Offers one frame per entry, each analysed before the next arrives. */
  const play = async (...entries: Scripted[]) => {
    for (const entry of entries) {
      const canvas = entry as unknown as HTMLCanvasElement;
      // The newest connection gets the frame, so after a switch play follows the camera in use.
      // With no connection or handler the optional calls skip the frame silently, which is why
      // start has to be awaited first.
      connections.at(-1)?.handler?.({ width: 720, height: 1280, read: () => ({ width: 720, height: 1280, canvas }) });
      // Moving the clock by 0 ms lets the pending promises settle without using up any of the 15
      // seconds. Without it the next entry would arrive during the analysis and be dropped.
      await vi.advanceTimersByTimeAsync(0);
    }
  };
  return { session, steps, overlay, close, play, connections, opened };
}

beforeEach(() => {
  // The fake clock has to be in place before a session starts, or its delays would run in real
  // time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both values lie above 0.75, the level for open eyes; the closed pair below lies under the 0.25
 * threshold for each eye.
 */
const open: Eyes = [0.9, 0.95];
const closed: Eyes = [0.1, 0.2];

describe('the blink', () => {
  it('completes on open, closed, open eyes and yields the picture 500 ms later', async () => {
    const { session, steps, close, play } = setUp();
    await session.start();
    await play(open, closed, open);
    expect(steps[0]?.isCompleted).toBe(true);
    // Playing frames takes no fake time, so 499 ms and then 1 ms put the edge exactly at 500 ms
    // after the blink.
    await vi.advanceTimersByTimeAsync(499);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledWith('/CACHE/pensara/tmp/rface_1.jpg');
  });

  it.each([
    ['closed eyes held still', [closed, closed, closed, closed]],
    ['closed eyes with no open frame before them', [closed, open, open]],
    ['eyes that only half reopen', [open, closed, [0.5, 0.6], [0.3, 0.3]]],
    ['one eye closed, the other half open', [open, [0.1, 0.5], open]],
    ['eyes open all along', [open, open, open, open]],
    [
      'a face without eye probabilities',
      [
        [null, null],
        [null, null],
      ],
    ],
  ] as [string, Eyes[]][])('%s never completes and ends at 15 s with nothing', async (_name, frames) => {
    const { session, steps, close, play } = setUp();
    await session.start();
    // Each sequence lacks one part of a blink. In the half reopened case 0.5 and 0.6 are over the
    // closed threshold of 0.25 but not over 0.75, so they count as neither closed nor open.
    await play(...frames);
    expect(steps[0]?.isCompleted).toBe(false);
    // The clock still stands at the start here, so this step reaches the full limit of
    // maxSecToDetect.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(close).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('starts over after a refused frame, the step in progress included', async () => {
    const { session, steps, play, close } = setUp();
    await session.start();
    // Without the refused frame this would be open, closed, open and would complete; 'two' wipes
    // the progress, and the last open frame only begins a new attempt.
    await play(open, closed, 'two', open);
    expect(session.view().stepInProgress).toBe(false);
    expect(steps[0]?.isCompleted).toBe(false);
    // After the reset a whole blink passes again.
    await play(open, closed, open);
    expect(steps[0]?.isCompleted).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(close).toHaveBeenCalledWith('/CACHE/pensara/tmp/rface_1.jpg');
  });

  it('resets the step overlay when it has moved on', async () => {
    // The overlay reports index 1 from the outset, and the first refused frame must send it back.
    const { session, overlay, play } = setUp({ overlayIndex: 1 });
    await session.start();
    await play('none');
    expect(overlay.reset).toHaveBeenCalled();
  });
});

describe('the frames', () => {
  it('shows the instruction of each refusal and the distance of an accepted face', async () => {
    const { session, play } = setUp();
    await session.start();
    const messages: string[] = [];
    // The view is read after each frame because the next one replaces the message. The title
    // 'Clignoter' makes the instructions French.
    for (const entry of ['none', 'two', open] as Scripted[]) {
      await play(entry);
      messages.push(session.view().message);
    }
    expect(messages).toEqual(['Orientez votre visage vers la caméra', 'Veuillez soyez seul devant la caméra', '60 cm']);
    expect(session.view().distanceShown).toBe(true);
    expect(session.view().contour?.frameSize).toEqual({ width: 720, height: 1280 });
  });

  it('drops the frames that arrive while one is analysed', async () => {
    const { session, connections } = setUp();
    // This promise never settles, so the first frame stays in analysis for the rest of the test.
    const detect = vi.fn(() => new Promise<DetectedFace[]>(() => undefined));
    // Swaps the method on the detector the session already holds, before any frame arrives.
    (session as unknown as { deps: { detector: FaceDetector } }).deps.detector.detect = detect;
    await session.start();
    const frame: CameraFrame = {
      width: 720,
      height: 1280,
      read: () => ({ width: 720, height: 1280, canvas: document.createElement('canvas') }),
    };
    connections[0]?.handler?.(frame);
    // Offered with no await in between, so the first analysis cannot have ended.
    connections[0]?.handler?.(frame);
    await vi.advanceTimersByTimeAsync(0);
    expect(detect).toHaveBeenCalledTimes(1);
  });

  it('goes on after a failed detection pass', async () => {
    const { session, steps, play } = setUp();
    await session.start();
    // A failed pass is not a refusal: the open eyes seen before it still count, and the blink
    // completes with the frames after it.
    await play(open, 'fail', closed, open);
    expect(steps[0]?.isCompleted).toBe(true);
  });
});

describe('the camera', () => {
  it('opens the front camera, and the back one on a switch, not the first listed', async () => {
    const { session, opened, connections } = setUp({ cameras: [front, back] });
    await session.start();
    await session.switchCamera();
    await session.switchCamera();
    expect(opened).toEqual(['f', 'b', 'f']);
    // Returning to the front camera opens a third connection instead of reviving the first; only
    // the one in use stays unreleased.
    expect(connections.map((c) => c.released)).toEqual([true, true, false]);
  });

  it('keeps the camera in use when the other side has none', async () => {
    const { session, opened, connections } = setUp({ cameras: [front] });
    await session.start();
    await session.switchCamera();
    // The missing side must be noticed before the current connection is given up, otherwise the
    // preview would be lost.
    expect(opened).toEqual(['f']);
    expect(connections[0]?.released).toBe(false);
  });

  it.each([
    ['a refused permission', new CameraUnavailableError('denied')],
    ['no camera', new CameraUnavailableError('absent')],
  ])('closes at once with nothing on %s', async (_name, error) => {
    const { session, close } = setUp({ cameras: error });
    // The clock is not moved, so the closing has to come from start itself and not from the time
    // limit.
    await session.start();
    expect(close).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('closes with nothing when no camera faces the user', async () => {
    // A back camera is not accepted in place of a front one at the start.
    const { session, close } = setUp({ cameras: [back] });
    await session.start();
    expect(close).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('lets the pensioner blink again after a failed picture', async () => {
    const { session, play, close, connections } = setUp();
    await session.start();
    const connection = only(connections);
    // Replaced after start, since the connection exists only from then on. The first attempt
    // rejects and the second yields a path.
    connection.pictures = [new Error('no picture'), '/CACHE/pensara/tmp/rface_2.jpg'];
    await play(open, closed, open);
    await vi.advanceTimersByTimeAsync(500);
    expect(close).not.toHaveBeenCalled();
    // The failure must have cleared the completed blink, as a whole new one is needed; about 1 of
    // the 15 seconds has gone by the end.
    await play(open, closed, open);
    await vi.advanceTimersByTimeAsync(500);
    expect(close).toHaveBeenCalledExactlyOnceWith('/CACHE/pensara/tmp/rface_2.jpg');
  });

  it('drops a picture that comes after the time limit, and releases the camera', async () => {
    const { session, play, close, connections } = setUp();
    await session.start();
    const connection = only(connections);
    let resolvePicture: (path: string) => void = () => undefined;
    // Holds the picture back until the test calls resolvePicture, so it can arrive after the
    // session has closed.
    connection.takePicture = () => new Promise((resolve) => (resolvePicture = resolve));
    // The blink ends at 13 s and the picture is requested at 13.5 s, leaving it pending when the
    // limit falls at 15 s.
    await vi.advanceTimersByTimeAsync(13_000);
    await play(open, closed, open);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(close).toHaveBeenCalledExactlyOnceWith(null);
    expect(connection.released).toBe(true);
    // The path comes too late: a second call of close would hand the caller two results for one
    // check.
    resolvePicture('/CACHE/pensara/tmp/late.jpg');
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the choice of a camera', () => {
  const cam = (id: string, lensDirection: CameraDescription['lensDirection'], sensorOrientation = 0) => ({
    id,
    lensDirection,
    sensorOrientation,
    name: id,
  });
  it.each([
    [[cam('a', 'back'), cam('b', 'front', 270), cam('c', 'front', 90)], 'front', 2],
    [[cam('a', 'back'), cam('b', 'front', 270)], 'front', 1],
    [[cam('a', 'external')], 'front', 0],
    [[cam('a', 'external')], 'back', null],
    [[cam('a', 'front'), cam('b', 'back')], 'back', 1],
  ] as [CameraDescription[], 'front' | 'back', number | null][])('%j towards %s is %s', (cameras, side, index) => {
    // The result is an index into the list, or null. In these rows a front camera at 90 degrees
    // beats an earlier one at 270, and an external camera serves for the front but not for the
    // back.
    expect(chooseCamera(cameras, side)).toBe(index);
  });
});

/**
 * Fails the test at once unless there is exactly one item, and gives back a value that needs no
 * undefined check.
 */
function only<T>(list: readonly T[]): T {
  const [first] = list;
  if (first === undefined || list.length !== 1) throw new Error(`expected one item, got ${list.length}`);
  return first;
}

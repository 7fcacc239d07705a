/*
 * Drives `CardScanSession` through whole scans with a fake camera connection, a recogniser whose
 * answers each test gives by hand, and fake timers. A test calls `setUp`, awaits `start` so that
 * the session has handed over its frame handler, pushes frames with `connection.frame()` and ends
 * a recognition with `answer`. What follows is read from `session.view()`, from the spies and from
 * the flags the fake connection keeps. Time moves only when a test advances it, so the wait before
 * the hand-over can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChipAuthenticationData } from '../../models/chipAuthentication';
import {
  CameraUnavailableError,
  type CameraConnection,
  type CameraDescription,
  type CameraFrame,
  type CameraPort,
} from '../../platform/camera';
import type { ProcessTextImage } from './ProcessTextImage';
import { backCamera, CardScanSession, HAND_OVER_DELAY_MS, RE_READING } from './session';
import { zone } from './testCards';

// The frame's pixels never reach a canvas here: the cut of the zone is the browser's.
vi.mock('./geometry', () => ({
  // The region must not be null: the session gives up a frame without a region before it reaches
  // the recogniser, and no reading would ever be pending.
  zoneRegion: () => ({ x: 0, y: 0, width: 10, height: 10 }),
  uprightZone: () => ({}) as HTMLCanvasElement,
}));

const [LINE_1, LINE_2] = zone();
const READ: ChipAuthenticationData = {
  documentNumber: '123456789',
  birthDate: '850312',
  expiryDate: '310101',
  mrzLines: [LINE_2, LINE_1],
};

class FakeConnection implements CameraConnection {
  /**
   * Null before `startFrames` and again after `stopFrames` or `release`, so a frame sent at those
   * times reaches nobody.
   */
  handler: ((frame: CameraFrame) => void) | null = null;
  released = false;
  focus: [number, number] | null = null;
  readonly previewSize = { width: 720, height: 1280 };
  attachPreview() {}
  setFocusPoint(x: number, y: number) {
    this.focus = [x, y];
    return Promise.resolve(true);
  }
  startFrames(handler: (frame: CameraFrame) => void) {
    this.handler = handler;
  }
  stopFrames() {
    this.handler = null;
  }
  takePicture() {
    return Promise.resolve(null);
  }
  release() {
    this.released = true;
    this.handler = null;
  }
  frame() {
    const canvas = {} as HTMLCanvasElement;
    this.handler?.({ width: 720, height: 1280, read: () => ({ width: 720, height: 1280, canvas }) });
  }
}

/**
 * The id defaults to the lens side, which lets a test name the opened camera by its side alone.
 */
const camera = (lensDirection: CameraDescription['lensDirection'], id = lensDirection): CameraDescription => ({
  id,
  lensDirection,
  sensorOrientation: 0,
  name: id,
});

/**
 * Without options there is one back camera; a `failure` makes the listing of cameras reject, which
 * `start` turns into a camera problem in the view.
 */
function setUp(options: { cameras?: readonly CameraDescription[]; failure?: CameraUnavailableError } = {}) {
  const connection = new FakeConnection();
  const opened: CameraDescription[] = [];
  const port: CameraPort = {
    availableCameras: () =>
      options.failure ? Promise.reject(options.failure) : Promise.resolve([...(options.cameras ?? [camera('back')])]),
    open: (description) => {
      opened.push(description);
      return Promise.resolve(connection);
    },
  };
  // Each recognition leaves its resolver here and stays pending until `answer` takes it. The
  // resolver is queued before `connection.frame()` returns, because the session reaches the
  // recogniser without awaiting anything first.
  const readings: ((value: ChipAuthenticationData | null) => void)[] = [];
  const photoTextProcess = vi.fn(() => new Promise<ChipAuthenticationData | null>((resolve) => readings.push(resolve)));
  const dispose = vi.fn(() => Promise.resolve());
  const handOver = vi.fn();
  let shown = true;
  const session = new CardScanSession({
    camera: () => Promise.resolve(port),
    processor: { photoTextProcess, dispose } as unknown as ProcessTextImage,
    screenSize: () => ({ width: 412, height: 915 }),
    handOver,
    isShown: () => shown,
  });
  /** Ends the oldest recognition under way with `value`. */
  const answer = async (value: ChipAuthenticationData | null) => {
    readings.shift()?.(value);
    // Advancing by zero leaves the one-second hand-over timer waiting but lets promise callbacks
    // run, so the session has dealt with the value and accepts frames again when `answer` returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { session, connection, opened, photoTextProcess, dispose, handOver, answer, leave: () => (shown = false) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the card scan', () => {
  it('recognises one frame at a time and drops the frames that arrive meanwhile', async () => {
    const { session, connection, photoTextProcess, answer } = setUp();
    await session.start();
    connection.frame();
    connection.frame();
    connection.frame();
    // The second and third frames arrive while the first is still pending, so they are dropped,
    // not queued.
    expect(photoTextProcess).toHaveBeenCalledTimes(1);
    await answer(null);
    expect(session.view().message).toBe(RE_READING);
    connection.frame();
    expect(photoTextProcess).toHaveBeenCalledTimes(2);
  });

  // Both rows must end alike: a null reading, and one whose second line is undefined, since a read
  // needs two lines.
  it.each([
    ['no reading', null],
    ['a reading of one line', { ...READ, mrzLines: [LINE_1] }],
  ])('says it reads again after %s, and goes on', async (_, value) => {
    const { session, connection, photoTextProcess, answer, handOver } = setUp();
    await session.start();
    connection.frame();
    await answer(value);
    expect(session.view()).toMatchObject({ message: RE_READING, lines: [], analysedFrames: 1 });
    connection.frame();
    expect(photoTextProcess).toHaveBeenCalledTimes(2);
    // Twice the delay would bring out a hand-over timer set by mistake.
    await vi.advanceTimersByTimeAsync(HAND_OVER_DELAY_MS * 2);
    expect(handOver).not.toHaveBeenCalled();
  });

  it('after a read shows line 1 first, stops the frames and hands over one second later, camera released', async () => {
    const { session, connection, photoTextProcess, answer, handOver } = setUp();
    await session.start();
    connection.frame();
    await answer(READ);
    expect(session.view()).toMatchObject({ lines: [LINE_1, LINE_2], message: null });
    expect(connection.handler).toBeNull();
    connection.frame();
    expect(photoTextProcess).toHaveBeenCalledTimes(1);
    // Stopping at 999 ms and then adding 1 ms pins the delay from both sides, and shows that the
    // camera is held until the hand-over itself.
    await vi.advanceTimersByTimeAsync(HAND_OVER_DELAY_MS - 1);
    expect(handOver).not.toHaveBeenCalled();
    expect(connection.released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(handOver).toHaveBeenCalledExactlyOnceWith(READ);
    expect(connection.released).toBe(true);
    expect(session.view().lines).toEqual([LINE_1, LINE_2]);
    expect(session.view().still).not.toBeNull();
  });

  // The rows end the wait differently: `dispose` clears the timer, while after `leave` the timer
  // still fires and `isShown` stops the hand-over.
  it.each([
    ['closed', (s: ReturnType<typeof setUp>) => s.session.dispose()],
    ['no longer shown', (s: ReturnType<typeof setUp>) => s.leave()],
  ])('opens nothing when the screen is %s during the wait', async (_, leave) => {
    const scan = setUp();
    await scan.session.start();
    scan.connection.frame();
    await scan.answer(READ);
    leave(scan);
    await vi.advanceTimersByTimeAsync(HAND_OVER_DELAY_MS * 2);
    expect(scan.handOver).not.toHaveBeenCalled();
  });

  it('closing releases the camera and the recogniser, and a recognition ending later changes nothing', async () => {
    const { session, connection, dispose, answer, handOver } = setUp();
    await session.start();
    connection.frame();
    // The recognition is still pending at this point; when it ends, the session finds itself
    // closed and sets neither lines nor timer.
    session.dispose();
    expect(connection.released).toBe(true);
    expect(dispose).toHaveBeenCalledOnce();
    await answer(READ);
    await vi.advanceTimersByTimeAsync(HAND_OVER_DELAY_MS * 2);
    expect(handOver).not.toHaveBeenCalled();
    expect(session.view().lines).toEqual([]);
  });

  it('opens the camera on the back, or the one that tells no side', async () => {
    // The front camera is listed first, so opening the back one shows a choice by side and not by
    // position.
    const withBack = setUp({ cameras: [camera('front'), camera('back')] });
    await withBack.session.start();
    expect(withBack.opened.map((c) => c.id)).toEqual(['back']);
    expect(backCamera([camera('front'), camera('external')])?.id).toBe('external');
    expect(backCamera([camera('front')])?.id).toBe('front');
  });

  // An empty list makes `start` raise the "absent" problem itself; the other two rows reject while
  // the cameras are being listed.
  it.each([
    ['no camera', { cameras: [] }, 'absent'],
    ['a refused permission', { failure: new CameraUnavailableError('denied') }, 'denied'],
    ['a camera that fails', { failure: new CameraUnavailableError('failed') }, 'failed'],
  ] as const)('tells %s instead of waiting', async (_, options, problem) => {
    const { session } = setUp(options);
    await session.start();
    expect(session.view()).toMatchObject({ connection: null, cameraProblem: problem });
  });

  it('asks the camera to focus on the tapped point, as shares of the screen', async () => {
    const { session, connection } = setUp();
    await session.start();
    // 103 / 412 gives 0.25 and 457.5 / 915 gives 0.5.
    session.focusAt(103, 457.5, { width: 412, height: 915 });
    expect(connection.focus).toEqual([0.25, 0.5]);
  });
});

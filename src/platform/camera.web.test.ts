/*
 * Checks the two pure mappings of the web camera, from a getUserMedia error name to a failure and
 * from a device to the side it faces, without opening a camera.
 */
import { describe, expect, it } from 'vitest';
import { describe as describeCamera, failureOf } from './camera.web';

describe('the web camera', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'absent'],
    ['OverconstrainedError', 'absent'],
    ['NotReadableError', 'failed'],
  ])('reads a refusal %s as %s', (name, failure) => {
    expect(failureOf(new DOMException('no', name))).toBe(failure);
  });

  // Rows with an empty facing list exercise the fallback to the label; "USB webcam" matches no
  // word and ends as external.
  it.each([
    [['user'], 'Integrated camera', 'front'],
    [['environment'], 'camera2 0', 'back'],
    [[], 'camera2 1, facing front', 'front'],
    [[], 'Back camera', 'back'],
    [[], 'USB webcam', 'external'],
  ])('takes the side of a camera facing %j named %s as %s', (facingMode, label, side) => {
    const device = {
      deviceId: 'id',
      kind: 'videoinput',
      label,
      groupId: '',
      // describe looks for this method before using the label, so the fake device has to carry it.
      getCapabilities: () => ({ facingMode }),
      toJSON: () => ({}),
    } as unknown as MediaDeviceInfo;
    expect(describeCamera(device).lensDirection).toBe(side);
  });
});

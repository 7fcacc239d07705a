/*
 * Pins the limits and the order of the frame rules, then the wording that follows from a verdict.
 * The faces and the width go in separately, as from two detection passes, so a case can move the
 * distance without touching the box.
 */
import { describe, expect, it } from 'vitest';
import type { DetectedFace } from '../../platform/faceDetector';
import { distanceMessage, isFramed, judgeFrame, languageOfTitle, refusalMessage } from './rules';

const portrait = { width: 720, height: 1280 };

function face(left: number, top: number, right: number, bottom: number): DetectedFace {
  return { box: { left, top, right, bottom }, leftEyeOpenProbability: 1, rightEyeOpenProbability: 1, contours: {} };
}

/**
 * Clears each margin of the portrait frame: 100 and 300 against 10 and 80, 600 against 710, 900
 * against 1200.
 */
const framed = face(100, 300, 600, 900);

describe('the judgement of a frame', () => {
  it.each([
    // width in frame units -> distance 16820 / width
    [16820 / 25, 'accepted'],
    [16820 / 150, 'accepted'],
    [16820 / 24.9, 'tooClose'],
    [16820 / 150.1, 'tooFar'],
  ])('a face %f units wide is %s', (width, outcome) => {
    // The box stays 500 wide in every row; only the width argument sets the distance, so 16820 /
    // 24.9 gives 24.9 cm, just under the 25 limit.
    const verdict = judgeFrame([framed], width, portrait);
    expect(verdict.kind === 'accepted' ? 'accepted' : verdict.refusal).toBe(outcome);
  });

  it('tests in order: a face, the distance, being alone, the margins', () => {
    const at = (cm: number) => 16820 / cm;
    expect(judgeFrame([], at(60), portrait)).toMatchObject({ refusal: 'noFace' });
    expect(judgeFrame([framed, framed], at(60), portrait)).toMatchObject({ refusal: 'notAlone' });
    expect(judgeFrame([framed, framed], at(20), portrait)).toMatchObject({ refusal: 'tooClose' });
    // This input breaks three rules at once: 200 cm away, two faces, the first outside the
    // margins. The distance is tested earliest and wins.
    expect(judgeFrame([face(0, 0, 10, 10), framed], at(200), portrait)).toMatchObject({ refusal: 'tooFar' });
    expect(judgeFrame([face(5, 300, 600, 900)], at(60), portrait)).toMatchObject({ refusal: 'notFramed' });
    const accepted = judgeFrame([framed], at(60), portrait);
    expect(accepted.kind).toBe('accepted');
    expect(accepted.distanceCm).toBeCloseTo(60);
  });

  it('takes the width pass finding no face as about 11.8 m', () => {
    // 16820 / 14.3 is about 1176 cm, far past 150, even though the list holds a well framed face.
    expect(judgeFrame([framed], 14.3, portrait)).toMatchObject({ refusal: 'tooFar' });
  });

  it.each([
    [face(10, 80, 710, 1200), true],
    [face(9.9, 80, 710, 1200), false],
    [face(10, 79, 710, 1200), false],
    [face(10, 80, 710.5, 1200), false],
    [face(10, 80, 710, 1200.5), false],
  ])('in a 720 by 1280 frame %j is framed: %s', (box, expected) => {
    expect(isFramed(box, portrait)).toBe(expected);
    // The same rule holds for the frame given the other way round.
    expect(isFramed(box, { width: 1280, height: 720 })).toBe(expected);
  });
});

describe('the messages', () => {
  it.each([
    ['إرمش', 'ar'],
    ['Clignoter', 'fr'],
    ['Blink', 'en'],
    ['clignoter', 'en'],
    ['blink', 'en'],
  ])('the title %s gives the language %s', (title, code) => {
    // The match is exact, capitals included, so 'clignoter' falls through to English.
    expect(languageOfTitle(title)).toBe(code);
  });

  it('gives each refusal in the three languages', () => {
    expect(refusalMessage('notAlone', 'fr')).toBe('Veuillez soyez seul devant la caméra');
    expect(refusalMessage('noFace', 'ar')).toBe('أدر وجهك نحو الكاميرا');
    expect(refusalMessage('tooFar', 'en')).toBe('Please leave a distance greater than 25 cm and less than 150 cm');
  });

  it('reads the distance in whole centimetres', () => {
    expect(distanceMessage(59.99, 'fr')).toBe('59 cm');
    expect(distanceMessage(150, 'ar')).toBe('150 سم');
  });
});

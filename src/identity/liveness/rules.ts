import type { DetectedFace } from '../../platform/faceDetector';

// The judgement of one analysed frame, in frame units: the camera frame
// scaled so that its short side is 720, the size of the high preset's
// frames that the distance and margin rules were set on.

export const FRAME_SHORT_SIDE = 720;
/** cm × face width in frame units, for an average face. */
export const DISTANCE_FACTOR = 16820;
export const MIN_DISTANCE_CM = 25;
export const MAX_DISTANCE_CM = 150;
/** The width the distance is taken from when the width pass finds no face. */
export const NO_FACE_WIDTH = 14.3;
/** Above this both eyes count as open. */
export const EYES_OPEN_ABOVE = 0.75;

export type LanguageCode = 'ar' | 'fr' | 'en';

/** The messages follow the step's title, the translation of "blink". */
export function languageOfTitle(title: string): LanguageCode {
  if (title === 'إرمش') return 'ar';
  if (title === 'Clignoter') return 'fr';
  return 'en';
}

export type Refusal = 'noFace' | 'tooClose' | 'tooFar' | 'notAlone' | 'notFramed';

export type FrameVerdict =
  | { readonly kind: 'refused'; readonly refusal: Refusal; readonly distanceCm: number }
  | { readonly kind: 'accepted'; readonly face: DetectedFace; readonly distanceCm: number };

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

export function distanceCm(faceWidth: number): number {
  return DISTANCE_FACTOR / faceWidth;
}

/**
 * The first rule that fails, in this order: a face, the distance (inclusive
 * bounds), being alone, the margins; else the single face is accepted.
 * `faceWidth` comes from the width pass, in frame units.
 */
export function judgeFrame(faces: readonly DetectedFace[], faceWidth: number, size: FrameSize): FrameVerdict {
  const distance = distanceCm(faceWidth);
  const refused = (refusal: Refusal): FrameVerdict => ({ kind: 'refused', refusal, distanceCm: distance });
  const [face] = faces;
  if (face === undefined) return refused('noFace');
  if (distance < MIN_DISTANCE_CM) return refused('tooClose');
  if (distance > MAX_DISTANCE_CM) return refused('tooFar');
  if (faces.length > 1) return refused('notAlone');
  if (!isFramed(face, size)) return refused('notFramed');
  return { kind: 'accepted', face, distanceCm: distance };
}

/** The whole face inside the margins: 10 at the sides, 80 at the top and the bottom. */
export function isFramed(face: DetectedFace, { width, height }: FrameSize): boolean {
  const { left, top, right, bottom } = face.box;
  return !(left < 10 || top < 80 || bottom > Math.max(width, height) - 80 || right > Math.min(width, height) - 10);
}

const messages: Readonly<Record<Refusal, Readonly<Record<LanguageCode, string>>>> = {
  noFace: {
    en: 'Turn your face towards the camera',
    fr: 'Orientez votre visage vers la caméra',
    ar: 'أدر وجهك نحو الكاميرا',
  },
  tooClose: {
    en: 'Please leave a distance of at least 25 cm',
    fr: "Veuillez laisser une distance d'au moins 25 cm",
    ar: 'يرجى ترك مسافة 25 سم على الأقل',
  },
  tooFar: {
    en: 'Please leave a distance greater than 25 cm and less than 150 cm',
    fr: 'Veuillez laisser une distance supérieure à 25 cm et inférieure à 150 cm',
    ar: 'يرجى ترك مسافة أكبر من 25 سم وأقل من 150 سم',
  },
  notAlone: {
    en: 'Please be alone in front of the camera',
    fr: 'Veuillez soyez seul devant la caméra',
    ar: 'يرجى أن تكون وحيدًا أمام الكاميرا',
  },
  notFramed: {
    en: 'You must show your full face',
    fr: 'Vous devez montrer votre visage en entier',
    ar: 'يجب إظهار وجهكم كاملا',
  },
};

export function refusalMessage(refusal: Refusal, language: LanguageCode): string {
  return messages[refusal][language];
}

/** The distance reading: whole centimetres. */
export function distanceMessage(distance: number, language: LanguageCode): string {
  return `${Math.floor(distance)}${language === 'ar' ? ' سم' : ' cm'}`;
}

/** Scales a face from the camera's pixels to frame units. */
export function scaleFace(face: DetectedFace, scale: number): DetectedFace {
  const { left, top, right, bottom } = face.box;
  const contours: Record<string, readonly { x: number; y: number }[]> = {};
  for (const [type, points] of Object.entries(face.contours)) {
    contours[type] = points.map(({ x, y }) => ({ x: x * scale, y: y * scale }));
  }
  return {
    ...face,
    box: { left: left * scale, top: top * scale, right: right * scale, bottom: bottom * scale },
    contours,
  };
}

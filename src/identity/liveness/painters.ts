import { faceContourTypes, type DetectedFace } from '../../platform/faceDetector';
import { VxMathHelper, type Size } from './mathHelper';

// The two drawings of the liveness screen: the countdown's ring and the
// contours of the accepted face.

export interface TimerPaint {
  /** 0 to 1: the share of the time gone. */
  readonly value: number;
  readonly fillColor: string;
  readonly ringColor: string;
  readonly backgroundColor: string;
  readonly strokeWidth: number;
}

/** The grey ring, the blue arc from the top clockwise by the time gone, and the centre disc. */
export function paintTimer(context: CanvasRenderingContext2D, side: number, paint: TimerPaint): void {
  const centre = side / 2;
  context.clearRect(0, 0, side, side);
  context.lineWidth = paint.strokeWidth;
  context.lineCap = 'round';
  context.strokeStyle = paint.ringColor;
  context.beginPath();
  context.arc(centre, centre, side / 2, 0, Math.PI * 2);
  context.stroke();
  if (paint.value > 0) {
    context.strokeStyle = paint.fillColor;
    context.beginPath();
    const start = (3 * Math.PI) / 2;
    context.arc(centre, centre, side / 2, start, start + paint.value * Math.PI * 2);
    context.stroke();
  }
  context.fillStyle = paint.backgroundColor;
  context.beginPath();
  context.arc(centre, centre, side / 2.2, 0, Math.PI * 2);
  context.fill();
}

export function timerNeedsRepaint(previous: TimerPaint, next: TimerPaint): boolean {
  return (
    previous.value !== next.value || previous.ringColor !== next.ringColor || previous.fillColor !== next.fillColor
  );
}

export interface ContourPaint {
  readonly face: DetectedFace;
  readonly frameSize: Size;
  readonly rotation: number;
  readonly color: string;
}

/** Each contour as an open line through its points, with a small circle at every point. */
export function paintContours(context: CanvasRenderingContext2D, canvas: Size, paint: ContourPaint): void {
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.lineWidth = 1;
  context.strokeStyle = paint.color;
  const x = (value: number) => VxMathHelper.translateX(value, paint.rotation, canvas, paint.frameSize);
  const y = (value: number) => VxMathHelper.translateY(value, paint.rotation, canvas, paint.frameSize);
  for (const type of faceContourTypes) {
    const points = paint.face.contours[type];
    if (points === undefined) continue;
    context.beginPath();
    points.forEach((point, index) => {
      if (index === 0) context.moveTo(x(point.x), y(point.y));
      else context.lineTo(x(point.x), y(point.y));
    });
    context.stroke();
    for (const point of points) {
      context.beginPath();
      context.arc(x(point.x), y(point.y), 1, 0, Math.PI * 2);
      context.stroke();
    }
  }
}

export function contoursNeedRepaint(previous: ContourPaint, next: ContourPaint): boolean {
  return (
    previous.face !== next.face ||
    previous.frameSize.width !== next.frameSize.width ||
    previous.frameSize.height !== next.frameSize.height
  );
}

// Frame coordinates to the coordinates of a canvas that covers the preview.
// A frame turned by 90 or 270 degrees has its width and height swapped on
// screen; at 270 the picture is also mirrored.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const VxMathHelper = {
  translateX(x: number, rotation: number, canvas: Size, frame: Size): number {
    switch (rotation) {
      case 90:
        return (x * canvas.width) / frame.height;
      case 270:
        return canvas.width - (x * canvas.width) / frame.height;
      default:
        return (x * canvas.width) / frame.width;
    }
  },
  translateY(y: number, rotation: number, canvas: Size, frame: Size): number {
    switch (rotation) {
      case 90:
      case 270:
        return (y * canvas.height) / frame.width;
      default:
        return (y * canvas.height) / frame.height;
    }
  },
};

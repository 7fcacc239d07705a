import type { CameraPort } from './camera';
import { createWebCamera } from './camera.web';
import { isAndroid, platform } from './index';
import type { TextRecognizerPort } from './textRecognizer';
import { createWebTextRecognizer, TEXT_ASSET_DIR } from './textRecognizer.web';

// The identity-card scan's two ports, picked here rather than in index.ts:
// this module is reached only through the scan's own code, fetched when the
// scan opens, so the camera and the text recogniser stay out of the first
// load. The recogniser's library loads with its first image.

export interface CardScanPorts {
  readonly camera: CameraPort;
  readonly textRecognizer: TextRecognizerPort;
}

let picked: CardScanPorts | undefined;

/** `assetBase` is the address of the shipped files' root (`assetUrl('')`). */
export async function cardScanPorts(assetBase: string): Promise<CardScanPorts> {
  if (picked !== undefined) return picked;
  const camera = createWebCamera(platform.files);
  const textRecognizer = isAndroid()
    ? (await import('./textRecognizer.android')).createAndroidTextRecognizer()
    : createWebTextRecognizer(new URL(TEXT_ASSET_DIR, assetBase).href);
  picked = { camera, textRecognizer };
  return picked;
}

export { CameraUnavailableError } from './camera';
export type { CameraConnection, CameraDescription, CameraFrame, CameraPort, FrameImage } from './camera';
export type { RecognizedText, TextRecognizer, TextRecognizerPort } from './textRecognizer';

import {
  CapacitorPluginMlKitTextRecognition,
  type TextDetectionResult,
} from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import type { RecognizedText, TextRecognizer, TextRecognizerPort } from './textRecognizer';

// ML Kit's Latin recogniser takes the image as a JPEG in Base64 and keeps no
// session of its own between images, so closing only refuses later images.
// It reads every character; the alphabet is left to the caller's patterns.

type Plugin = Pick<typeof CapacitorPluginMlKitTextRecognition, 'detectText'>;

export function createAndroidTextRecognizer(plugin: Plugin = CapacitorPluginMlKitTextRecognition): TextRecognizerPort {
  return {
    create(): TextRecognizer {
      let closed = false;
      return {
        async processImage(image) {
          if (closed) throw new Error('the text recogniser is closed');
          const dataUrl = image.toDataURL('image/jpeg', 0.92);
          const base64Image = dataUrl.slice(dataUrl.indexOf(',') + 1);
          return toRecognizedText(await plugin.detectText({ base64Image, rotation: 0 }));
        },
        close() {
          closed = true;
          return Promise.resolve();
        },
      };
    },
  };
}

/** The plugin's blocks and lines, their texts only. */
export function toRecognizedText(result: TextDetectionResult): RecognizedText {
  return {
    blocks: result.blocks.map((block) => ({ lines: block.lines.map((line) => ({ text: line.text })) })),
  };
}

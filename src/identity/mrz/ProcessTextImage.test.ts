/*
 * Runs a frame's recognised lines through the real filtering, ordering, parsing and check digits,
 * with only the recogniser scripted. Each test queues what successive frames read, then looks at
 * the returned values, the log or the recognisers created.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecognizedText, TextRecognizer, TextRecognizerPort } from '../../platform/textRecognizer';
import { ProcessTextImage } from './ProcessTextImage';
import { withChar, zone } from './testCards';

const [LINE_1, LINE_2] = zone({ documentNumber: '987654321' });
/**
 * An empty object is enough, since the scripted `processImage` ignores its argument.
 */
const image = {} as HTMLCanvasElement;

/**
 * The queue is shared by every recogniser the port creates, one entry per `processImage` call. An
 * `Error` entry rejects the call, and an exhausted queue reads as a frame without text.
 */
function recognizerReading(...frames: (string[] | Error)[]) {
  const created: { recognizer: TextRecognizer; close: ReturnType<typeof vi.fn> }[] = [];
  const port: TextRecognizerPort = {
    create: () => {
      const close = vi.fn(() => Promise.resolve());
      const recognizer: TextRecognizer = {
        processImage: () => {
          const next = frames.shift() ?? [];
          if (next instanceof Error) return Promise.reject(next);
          const text: RecognizedText = { blocks: [{ lines: next.map((line) => ({ text: line })) }] };
          return Promise.resolve(text);
        },
        close,
      };
      created.push({ recognizer, close });
      return recognizer;
    },
  };
  return { port: () => Promise.resolve(port), created };
}

describe('the recognition of one frame', () => {
  it('gives the values of a card whose lines pass their check digits', async () => {
    const { port } = recognizerReading(['CARTE', LINE_2, LINE_1, '<<<<<']);
    const data = await new ProcessTextImage(port, () => undefined).photoTextProcess(image);
    expect(data).toEqual({
      documentNumber: '987654321',
      birthDate: '850312',
      expiryDate: '310101',
      mrzLines: [LINE_2, LINE_1],
    });
  });

  it.each([
    ['only line 1 is read', [LINE_1]],
    ['a check digit fails', [LINE_1, withChar(LINE_2, 3, '9')]],
    ['two lines 2 are read', [LINE_2, LINE_2]],
    ['the recogniser fails', new Error('worker died')],
  ])('gives nothing when %s, and logs no value of the card', async (_, frame) => {
    const log = vi.fn();
    const { port } = recognizerReading(frame);
    expect(await new ProcessTextImage(port, log).photoTextProcess(image)).toBeNull();
    // Without this, the loop below would pass on an empty log.
    expect(log).toHaveBeenCalled();
    const logged = log.mock.calls.flat().join('\n');
    for (const value of ['987654321', '850312', '310101', 'IDDZA']) expect(logged).not.toContain(value);
  });

  it('keeps one recogniser for its frames, closes it on dispose and makes a new one after', async () => {
    // Empty frames suffice, because the recogniser is obtained before the text is looked at.
    const { port, created } = recognizerReading([], [], []);
    const processor = new ProcessTextImage(port, () => undefined);
    await processor.photoTextProcess(image);
    await processor.photoTextProcess(image);
    expect(created).toHaveLength(1);
    await processor.dispose();
    expect(created[0]?.close).toHaveBeenCalledOnce();
    await processor.photoTextProcess(image);
    expect(created).toHaveLength(2);
  });
});

/*
 * Checks when the deferred port loads its adapter and how failures pass through it. A counting
 * load function stands in for the dynamic import, so the number of loads can be compared with the
 * number of calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPort } from './lazyPort';

interface Echo {
  say(text: string, times: number): Promise<string>;
  ping(): Promise<void>;
}

const echo: Echo = {
  say: (text, times) => Promise.resolve(text.repeat(times)),
  ping: () => Promise.resolve(),
};

describe('lazyPort', () => {
  it('loads the adapter at the first call only, once for calls made together, and forwards every argument', async () => {
    const load = vi.fn(() => Promise.resolve(echo));
    const port = lazyPort<Echo>(load, { say: true, ping: true });
    expect(load).not.toHaveBeenCalled();
    // The three calls start before the load settles, so they must share one pending promise; the
    // later call for 'd' then reuses the settled one.
    const answers = await Promise.all([port.say('ab', 2), port.say('c', 3), port.ping()]);
    expect(answers).toEqual(['abab', 'ccc', undefined]);
    await port.say('d', 1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("passes on the adapter's failure, and loads again after a load that failed", async () => {
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new Error('chunk unreachable'))
      .mockResolvedValue({ ...echo, ping: () => Promise.reject(new Error('refused')) });
    const port = lazyPort<Echo>(load, { say: true, ping: true });
    await expect(port.say('a', 1)).rejects.toThrow('chunk unreachable');
    await expect(port.say('a', 2)).resolves.toBe('aa');
    await expect(port.ping()).rejects.toThrow('refused');
    // The first say fails its load, the second loads again, and ping uses the adapter already
    // held: two loads for three calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

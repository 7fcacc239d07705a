/*
 * Checks how the Android transport divides requests between the native HTTP layer and fetch, and
 * how it rebuilds a fetch Response from a native answer. The native layer is a single mocked
 * function: a test queues one answer or failure on it, sends a request, then inspects the recorded
 * call or the Response. Queued answers and recorded calls are shared state, so they are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the mock it returns must be created in vi.hoisted to
 * exist by then.
 */
const { CapacitorHttp } = vi.hoisted(() => ({ CapacitorHttp: { request: vi.fn() } }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp }));

const { androidHttp } = await import('./http.android');

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

beforeEach(() => {
  CapacitorHttp.request.mockReset();
});

function post(): Promise<Response> {
  return androidHttp('https://fund.example/api/v2/login', {
    method: 'POST',
    headers: { 'Content-Type': FORM, Accept: 'application/json' },
    body: 'psudo=1&password=a+b',
  });
}

describe('Android transport', () => {
  it('sends a POST through the native layer as it stands, asking for the answer as bytes', async () => {
    CapacitorHttp.request.mockResolvedValueOnce({ status: 201, headers: {}, data: '', url: '' });
    await post();
    expect(CapacitorHttp.request).toHaveBeenCalledExactlyOnceWith({
      url: 'https://fund.example/api/v2/login',
      method: 'POST',
      headers: { 'Content-Type': FORM, Accept: 'application/json' },
      data: 'psudo=1&password=a+b',
      responseType: 'arraybuffer',
    });
  });

  // Columns: case name, native headers, native data, expected content type, expected decoded text.
  it.each<[string, Record<string, string>, unknown, string, string]>([
    [
      'bytes in the character set the server named, left for the frame to decode',
      { 'Content-Type': 'text/plain; charset=iso-8859-1' },
      btoa('{"m":"\xe9t\xe9"}'),
      'text/plain; charset=iso-8859-1',
      '{"m":"été"}',
    ],
    [
      'a JSON answer the native side has parsed, as UTF-8 text',
      { 'Content-Type': 'application/json' },
      { message: 'مرحبا', n: [1, 2] },
      'application/json; charset=utf-8',
      '{"message":"مرحبا","n":[1,2]}',
    ],
    [
      'a JSON answer the native side could not parse, as it read it',
      { 'content-type': 'application/json' },
      '<html>erreur</html>',
      'application/json; charset=utf-8',
      '<html>erreur</html>',
    ],
  ])('gives %s', async (_case, headers, data, contentType, text) => {
    CapacitorHttp.request.mockResolvedValueOnce({ status: 200, headers, data, url: '' });
    const response = await post();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(contentType);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // In the Latin-1 case each byte is its own character code, so 0xE9 gives "é"; the default
    // UTF-8 decoder would turn that lone byte into a replacement character.
    const decoded = contentType.includes('iso-8859-1')
      ? String.fromCharCode(...bytes)
      : new TextDecoder().decode(bytes);
    expect(decoded).toBe(text);
  });

  it('gives no body for an error status', async () => {
    // The data "x" is not valid Base64, so this also shows that an error status returns before any
    // decoding is tried.
    CapacitorHttp.request.mockResolvedValueOnce({ status: 500, headers: { 'Content-Type': 'text/html' }, data: 'x' });
    const response = await post();
    expect(response.status).toBe(500);
    expect(response.body).toBeNull();
  });

  it('passes a failure of the native layer on', async () => {
    CapacitorHttp.request.mockRejectedValueOnce(new Error('Unable to resolve host'));
    await expect(post()).rejects.toThrow('Unable to resolve host');
  });

  it('leaves GET to the fetch that the bridge proxies, with its signal', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('[]')));
    vi.stubGlobal('fetch', fetch);
    const signal = new AbortController().signal;
    await androidHttp('https://fund.example/api/faq', { method: 'GET', signal });
    // The init must arrive with its signal, since a GET can still be aborted.
    expect(fetch).toHaveBeenCalledExactlyOnceWith('https://fund.example/api/faq', { method: 'GET', signal });
    expect(CapacitorHttp.request).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});

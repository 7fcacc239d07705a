/*
 * Checks form bodies at two levels: the parser alone, then the same format arriving at a running
 * sandbox. The table pins the exact pairs, in the order sent, that a raw text gives, and a round
 * trip through the app's encoder ties both directions together. The request tests share one
 * sandbox, built once, and read its request log to see how a login body was received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encodeForm, parseForm, type FormPair } from './form';
import { buildSandbox } from './server';
import { settings } from './test-support';

describe('parseForm', () => {
  it.each<[string, string, FormPair[]]>([
    ['"+" as a blank', 'name=Ahmed+Benali', [['name', 'Ahmed Benali']]],
    ['%20 as a blank too', 'name=a%20b', [['name', 'a b']]],
    ['%2A as "*"', 'q=%2A', [['q', '*']]],
    ['%2B as "+", not a blank', 'k=a%2Bb', [['k', 'a+b']]],
    ['"~" as it is, and %7E as "~"', 't=~x%7E', [['t', '~x~']]],
    ['the unreserved characters as they are', 'u=a-b.c_d~e', [['u', 'a-b.c_d~e']]],
    ['Arabic as UTF-8 bytes', 'n=%D8%A3%D8%AD%D9%85%D8%AF', [['n', 'أحمد']]],
    ['lower-case hexadecimal digits', 'n=%d8%a3', [['n', 'أ']]],
    ['unescaped Arabic as itself', 'n=أحمد', [['n', 'أحمد']]],
    ['an escaped name', '%D8%A7%D8%B3%D9%85=1', [['اسم', '1']]],
    ['"&" and "=" inside a value', 'v=a%26b%3Dc', [['v', 'a&b=c']]],
    [
      'an empty value',
      'a=&b=2',
      [
        ['a', ''],
        ['b', '2'],
      ],
    ],
    [
      'a name without "="',
      'flag&b=2',
      [
        ['flag', ''],
        ['b', '2'],
      ],
    ],
    [
      'the order sent, not alphabetical',
      'z=1&a=2&m=3',
      [
        ['z', '1'],
        ['a', '2'],
        ['m', '3'],
      ],
    ],
    [
      'a repeated name twice',
      'a=1&a=2',
      [
        ['a', '1'],
        ['a', '2'],
      ],
    ],
    [
      'empty segments skipped',
      'a=1&&b=2&',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'a "%" without two hexadecimal digits kept',
      'p=100%&q=%ZZ',
      [
        ['p', '100%'],
        ['q', '%ZZ'],
      ],
    ],
    ['a malformed UTF-8 byte as U+FFFD', 'x=%FF', [['x', '\uFFFD']]],
    ['Base64 with its "+", "/" and "=" escaped', 'c=ab%2Bc%2Fd%3D%3D', [['c', 'ab+c/d==']]],
    ['an empty body', '', []],
  ])('reads %s', (_case, body, pairs) => {
    // toEqual on lists of pairs compares order and repeats too, which an object of fields would
    // lose: "a=1&a=2" must give two pairs, not the last value.
    expect(parseForm(body)).toEqual(pairs);
  });

  it('reads back what the app encodes, whatever the text', () => {
    // The values hold the characters that carry meaning in a form. If the encoder left the "+" of
    // "100% + " bare, for example, it would come back as a blank and the pairs would differ.
    const pairs: FormPair[] = [
      ['psudo', '1601234567'],
      ['message', 'Bonjour & merci = 100% + "رسالة" ~ *'],
      ['empty', ''],
      ['emoji', 'ok 👍'],
    ];
    expect(parseForm(encodeForm(pairs))).toEqual(pairs);
  });
});

describe('form requests', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildSandbox({ settings });
  });
  afterAll(async () => {
    await app.close();
  });

  it.each([
    'application/x-www-form-urlencoded',
    'application/x-www-form-urlencoded; charset=utf-8',
    'application/x-www-form-urlencoded;charset=UTF-8',
  ])('are parsed with the content type %s, keeping the raw text and the order', async (type) => {
    // The sandbox is shared by the three content types, so the log is emptied first; otherwise the
    // first entry could belong to an earlier case.
    app.sandbox.requests.clear();
    const body = 'version=3.5.1&psudo=%D8%A3+1&password=';
    await app.inject({ method: 'POST', url: '/api/v2/login', headers: { 'content-type': type }, payload: body });
    const [entry] = app.sandbox.requests.list();
    // The bytes D8 A3, the blank from "+" and "1" make "أ 1", while rawBody stays as sent, still
    // escaped.
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/v2/login',
      enciphered: false,
      rawBody: body,
      pairs: [
        ['version', '3.5.1'],
        ['psudo', 'أ 1'],
        ['password', ''],
      ],
      fields: { version: '3.5.1', psudo: 'أ 1', password: '' },
      status: 200,
    });
  });
});

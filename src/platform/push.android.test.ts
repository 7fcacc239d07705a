/*
 * Checks how a plugin notification becomes the app's message, calling the conversion directly
 * without a native plugin. Numbers in the data turn into text, so 1718000000000 becomes
 * '1718000000000', while the nested object is left out. Text keeps its outer spaces.
 */
import { describe, expect, it } from 'vitest';
import { fromFirebase } from './push.android';

describe('Firebase messages', () => {
  it.each([
    [
      'a data message',
      { id: 'm1', data: { route: '3', notification_id: '42', body_ar: 'نص' } },
      { data: { route: '3', notification_id: '42', body_ar: 'نص' } },
    ],
    [
      'a registration push with its notification part',
      { data: {}, title: 'Pensara', body: ' U2FsdGVk ' },
      { data: {}, notification: { title: 'Pensara', body: ' U2FsdGVk ' } },
    ],
    [
      'a tray notification opened, with the intent extras',
      {
        data: {
          route: '2',
          'google.sent_time': 1718000000000,
          'google.delivered_priority': 'high',
          extra: { nested: true },
        },
      },
      { data: { route: '2', 'google.sent_time': '1718000000000', 'google.delivered_priority': 'high' } },
    ],
    ['a message with no data', { title: 'T' }, { data: {}, notification: { title: 'T' } }],
  ])('reads %s', (_case, notification, expected) => {
    // toEqual treats a key holding undefined like a missing one, so these rows do not tell the two
    // apart.
    expect(fromFirebase(notification)).toEqual(expected);
  });
});

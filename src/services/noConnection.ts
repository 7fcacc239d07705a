import { serverUnreached } from '../home/frame/gates';

// What a service page says when the server was not reached.

export type NoConnectionKey = 'internet' | 'faible' | 'connection';

/** "internet" after a time-out (1), "faible" after a network failure (2), "connection" otherwise. */
export function noConnectionMessage(status: number): NoConnectionKey {
  if (status === 1) return 'internet';
  if (status === 2) return 'faible';
  return 'connection';
}

export { serverUnreached };

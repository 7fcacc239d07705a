/*
 * Sends each request through the browser's own fetch, arguments unchanged.
 */
import type { HttpTransport } from './http';

export const webHttp: HttpTransport = (input, init) => fetch(input, init);

// How the server client's requests reach the network, in the shape of fetch.
// Web: the browser's fetch; the abort signal is honoured and the body is read
//   from the answer's own bytes.
// Android: with the native HTTP layer on (capacitor.config.ts), the bridge's
//   replacement of fetch proxies GET through the WebView (the signal and the
//   answer's bytes are kept) but sends POST and PUT natively, without the
//   signal or a time-out, and gives their body as text the native side has
//   already read. The adapter sends those itself through the native layer,
//   asking for the answer's bytes, so that the request frame decodes them by
//   its own rules; the native layer still parses a JSON answer itself, read
//   as UTF-8, and that text is handed on as UTF-8. Nothing aborts a native
//   exchange: the request frame keeps every time-out itself.

/** Sends one request and gives its answer; rejects when the exchange failed. */
export type HttpTransport = (input: string, init: RequestInit) => Promise<Response>;

// The simulated chip reader's routes: the app's side (its NFC state, the
// start of a read, the event stream) and the control's (the reader's state,
// the outcome of a read).
import type { OutgoingHttpHeaders } from 'node:http';
import { isRecord } from '../../src/foundation/guards';
import type { ReaderAvailability, ReaderOutcome } from '../cardReader';
import { readerEvent } from '../cardReader';
import type { AreaRoutes } from '../context';

const AVAILABILITIES: readonly string[] = ['Enabled', 'Disabled', 'NotSupported'];

function readOutcome(body: Record<string, unknown>): ReaderOutcome | { error: string } {
  switch (body.kind) {
    case 'cancelled':
    case 'error':
      return { kind: body.kind };
    case 'card': {
      const { card } = body;
      if (card === undefined) return { kind: 'card' };
      if (!isRecord(card) || !Object.values(card).every((value) => typeof value === 'string' || value === null))
        return { error: '"card" must map names to texts (or null to leave a key out)' };
      return { kind: 'card', card: card as Record<string, string | null> };
    }
    case 'raw':
      return { kind: 'raw', event: body.event };
    default:
      return { error: '"kind" must be "cancelled", "error", "card" or "raw"' };
  }
}

export const registerCardReaderRoutes: AreaRoutes = (app, ctx) => {
  app.get('/__sandbox/card-reader', (_request, reply) => ctx.json(reply, 200, ctx.cardReader.view()));

  // The control: { availability?: "Enabled" | "Disabled" | "NotSupported", refusals?: n }.
  app.post('/__sandbox/card-reader', (request, reply) => {
    const body: unknown = request.body ?? {};
    if (!isRecord(body)) return ctx.json(reply, 400, { error: 'The body must be a JSON object' });
    const { availability, refusals } = body;
    if (availability !== undefined && !(typeof availability === 'string' && AVAILABILITIES.includes(availability)))
      return ctx.json(reply, 400, { error: `"availability" must be one of ${AVAILABILITIES.join(', ')}` });
    if (refusals !== undefined && !(typeof refusals === 'number' && Number.isInteger(refusals) && refusals >= 0))
      return ctx.json(reply, 400, { error: '"refusals" must be a whole number, 0 or more' });
    ctx.cardReader.configure({
      ...(availability === undefined ? {} : { availability: availability as ReaderAvailability }),
      ...(refusals === undefined ? {} : { refusals }),
    });
    return ctx.json(reply, 200, ctx.cardReader.view());
  });

  // The app starts a read: { authData: [texts] }.
  app.post('/__sandbox/card-reader/reads', (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || !Array.isArray(body.authData) || !body.authData.every((v) => typeof v === 'string'))
      return ctx.json(reply, 400, { error: '"authData" must be a list of texts' });
    if (!ctx.cardReader.start(body.authData)) return ctx.json(reply, 409, { error: 'The reader did not start' });
    return ctx.json(reply, 200, { started: true });
  });

  // The control plays the card: { kind: "cancelled" | "error" | "card", card? } or { kind: "raw", event }.
  app.post('/__sandbox/card-reader/outcome', (request, reply) => {
    const body = request.body;
    if (!isRecord(body)) return ctx.json(reply, 400, { error: 'The body must be a JSON object' });
    const outcome = readOutcome(body);
    if ('error' in outcome) return ctx.json(reply, 400, { error: outcome.error });
    return ctx.json(reply, 200, { delivered: ctx.cardReader.send(readerEvent(outcome)) });
  });

  app.get('/__sandbox/card-reader/events', (_request, reply) => {
    // The stream outlives the handler: take the response over, keeping the
    // CORS headers already set on the reply.
    const headers: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
    reply.hijack();
    reply.raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    ctx.cardReader.open(reply.raw);
    return reply;
  });
};

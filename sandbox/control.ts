// The test-control API under /__sandbox/: reset, faults, the request log and
// push messages. No authentication: the sandbox only ever listens on the
// loopback interface.
import type { OutgoingHttpHeaders } from 'node:http';
import { isRecord } from '../src/foundation/guards';
import type { AreaRoutes } from './context';
import { parseFault } from './faults';
import { fileNotificationPush, registrationCodePush, type PushMessage } from './push';
import type { FieldCipher } from '../src/foundation/cipher';
import { answerComplaint, answerHomeHelp } from './routes/conversations';
import { openRegistrationAtCode, registrationView } from './routes/registration';
import { scenarioNames } from './scenarios';

/**
 * An empty object passes as well, so a push may carry a `data` with no entries.
 */
function isTextMap(value: unknown): value is Record<string, string> {
  return isRecord(value) && Object.values(value).every((v) => typeof v === 'string');
}

/**
 * Checks the whole message first, then builds a new one from the known fields, so extra fields in
 * the request never reach a device. Null means the shape is wrong, a missing message included. An
 * empty object is valid and gives an empty message.
 */
function readPushMessage(raw: unknown): PushMessage | null {
  if (!isRecord(raw)) return null;
  const { data, notification } = raw;
  if (data !== undefined && !isTextMap(data)) return null;
  if (notification !== undefined) {
    if (!isRecord(notification)) return null;
    const { title, body } = notification;
    if ((title !== undefined && typeof title !== 'string') || (body !== undefined && typeof body !== 'string'))
      return null;
  }
  const message: PushMessage = {};
  if (data !== undefined) message.data = data;
  if (isRecord(notification)) {
    const { title, body } = notification;
    // An absent title or body is left out altogether instead of being set to undefined.
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return message;
}

/**
 * The names a caller may override. Another name, such as "de", is refused, so a misspelt language
 * does not silently fall back to the default text.
 */
const TEXT_NAMES: ReadonlySet<string> = new Set(['title', 'ar', 'fr', 'en']);

/**
 * The short forms of a push, built as the fund's server would send them:
 * `{ kind: "file", route, notificationId?, texts?: { title?, ar?, fr?, en? } }`
 * or `{ kind: "code", code, title? }`. Gives the message, or what is wrong.
 */
function shortFormPush(body: Record<string, unknown>, cipher: FieldCipher): PushMessage | { error: string } {
  switch (body.kind) {
    case 'file': {
      const { route, notificationId, texts } = body;
      if (typeof route !== 'string') return { error: 'A "file" push needs "route": a text' };
      if (notificationId !== undefined && typeof notificationId !== 'string')
        return { error: '"notificationId" must be a text' };
      // The map check comes first so that Object.keys only runs on a record; on null it would
      // throw and turn a bad request into a server error.
      if (texts !== undefined && !(isTextMap(texts) && Object.keys(texts).every((name) => TEXT_NAMES.has(name)))) {
        return { error: '"texts" must be { title?, ar?, fr?, en? }, each a text' };
      }
      // The route is passed on without a check against known ones: one such as "9" still gives a
      // push, with general texts. A missing id is replaced by a new one.
      return fileNotificationPush(route, notificationId, texts);
    }
    case 'code': {
      const { code, title } = body;
      if (typeof code !== 'string') return { error: 'A "code" push needs "code": a text' };
      if (title !== undefined && typeof title !== 'string') return { error: '"title" must be a text' };
      // The cipher goes along because the code travels enciphered in the notification body, never
      // as plain text.
      return registrationCodePush(code, cipher, title);
    }
    default:
      return { error: '"kind" must be "file" or "code"' };
  }
}

/**
 * Adds the control routes to the app. Handlers read `ctx.state` anew in each request because a
 * reset replaces that object; a copy taken here would keep serving the old world. Malformed input
 * gets 400 with an `error` text, and 409 means that the input was fine but the pensioner has
 * nothing to answer.
 */
export const registerControlRoutes: AreaRoutes = (app, ctx) => {
  app.post('/__sandbox/reset', (request, reply) => {
    // The body is optional. One that is missing, or is not an object, names no scenario and so
    // loads the default.
    const body: unknown = request.body ?? {};
    const scenario = isRecord(body) ? body.scenario : undefined;
    if (scenario !== undefined && typeof scenario !== 'string') {
      return ctx.json(reply, 400, { error: '"scenario" must be a text', scenarios: scenarioNames() });
    }
    // An unknown name returns false before anything is replaced, so a refused reset leaves the
    // state, faults and log as they were. Open event streams survive a successful one.
    if (!ctx.reset(scenario)) {
      return ctx.json(reply, 400, {
        error: `Unknown scenario ${JSON.stringify(scenario)}`,
        scenarios: scenarioNames(),
      });
    }
    return ctx.json(reply, 200, { reset: true, scenario: ctx.state.scenario });
  });

  app.post('/__sandbox/fault', (request, reply) => {
    const parsed = parseFault(request.body);
    if ('error' in parsed) return ctx.json(reply, 400, { error: parsed.error });
    ctx.faults.add(parsed.fault, parsed.times);
    return ctx.json(reply, 200, { queued: { ...parsed.fault, times: parsed.times }, pending: ctx.faults.pending() });
  });

  app.get('/__sandbox/fault', (_request, reply) => ctx.json(reply, 200, { pending: ctx.faults.pending() }));

  app.delete('/__sandbox/fault', (_request, reply) => ctx.json(reply, 200, { cleared: ctx.faults.clear() }));

  app.get('/__sandbox/requests', (_request, reply) => ctx.json(reply, 200, { requests: ctx.requests.list() }));

  app.delete('/__sandbox/requests', (_request, reply) => ctx.json(reply, 200, { cleared: ctx.requests.clear() }));

  app.get('/__sandbox/events', (request, reply) => {
    // `request.url` holds only the path and query, and URL needs a base to parse them; the host is
    // never contacted. "/__sandbox/events?device=phone-a" gives "phone-a".
    const device = new URL(request.url, 'http://sandbox.invalid').searchParams.get('device');
    if (device === null || device === '') return ctx.json(reply, 400, { error: 'The query needs device=<id>' });
    // The stream outlives the handler: take the response over, keeping the
    // CORS headers already set on the reply.
    const headers: OutgoingHttpHeaders = {};
    // Node throws on a header whose value is undefined, so those are skipped.
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
    // From here Fastify no longer sends an answer of its own. This has to precede the raw writes,
    // or both would try to answer the same request. The refusal above can still use the normal
    // reply because it returns earlier.
    reply.hijack();
    // The stream's own headers come after the spread, so they win over a header of the same name
    // copied from the reply.
    reply.raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    ctx.push.open(device, reply.raw);
    return reply;
  });

  app.post('/__sandbox/push', (request, reply) => {
    const body = request.body;
    if (!isRecord(body)) return ctx.json(reply, 400, { error: 'The body must be a JSON object' });
    const { device, message: rawMessage, event = 'push' } = body;
    if (device !== undefined && typeof device !== 'string')
      return ctx.json(reply, 400, { error: '"device" must be a text' });
    if (event !== 'push' && event !== 'opened')
      return ctx.json(reply, 400, { error: '"event" must be "push" or "opened"' });
    let message: PushMessage | null;
    if (body.kind !== undefined) {
      // Refusing both forms together avoids having to choose one and silently drop the other.
      if (rawMessage !== undefined) return ctx.json(reply, 400, { error: 'Give either "message" or "kind", not both' });
      const built = shortFormPush(body, ctx.cipher);
      // A built message has no `error` field, so its presence is what tells a refusal from a
      // message.
      if ('error' in built) return ctx.json(reply, 400, { error: built.error });
      message = built;
    } else {
      message = readPushMessage(rawMessage);
    }
    if (message === null) {
      return ctx.json(reply, 400, {
        error:
          '"message" must be { data?: { [name]: text }, notification?: { title?: text, body?: text } }, or give "kind"',
      });
    }
    // Without a device the message goes to every open stream. The answer counts the streams
    // reached, and 0 is still a 200, so callers must look at the number.
    return ctx.json(reply, 200, { delivered: ctx.push.deliver(device, message, event) });
  });

  app.get('/__sandbox/registrations', (_request, reply) =>
    ctx.json(reply, 200, { registrations: ctx.state.registrations.map(registrationView) }),
  );

  app.post('/__sandbox/registrations', (request, reply) => {
    const body = request.body;
    if (!isRecord(body)) return ctx.json(reply, 400, { error: 'The body must be a JSON object' });
    // The default applies only when the password is left out. An empty one is kept and then
    // refused below, like the other empty texts.
    const { npens, phone, device, password = 'Nouveau#2026' } = body;
    if (
      typeof npens !== 'string' ||
      typeof phone !== 'string' ||
      typeof device !== 'string' ||
      typeof password !== 'string' ||
      [npens, phone, device, password].includes('')
    ) {
      return ctx.json(reply, 400, { error: '"npens", "phone" and "device" (and "password" if given) must be texts' });
    }
    const opened = openRegistrationAtCode(ctx, { npens, phone, device, password });
    if ('error' in opened) return ctx.json(reply, 400, opened);
    return ctx.json(reply, 200, opened);
  });

  app.post('/__sandbox/registrations/expire', (_request, reply) => {
    let expired = 0;
    for (const registration of ctx.state.registrations) {
      // Null means that there is no code expiry to bring forward, so the registration is neither
      // changed nor counted. One already expired is set and counted again on a second call.
      if (registration.otpExpiresAt === null) continue;
      registration.otpExpiresAt = Date.now();
      expired++;
    }
    return ctx.json(reply, 200, { expired });
  });

  // The fund's agents answering the pensioner's conversations.
  app.post('/__sandbox/complaints/answer', (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.psudo !== 'string' || typeof body.text !== 'string')
      return ctx.json(reply, 400, { error: '"psudo" and "text" must be texts' });
    // False changes the answer to 409: the request was well formed, but no complaint of that
    // pensioner is waiting.
    if (!answerComplaint(ctx.state, body.psudo, body.text))
      return ctx.json(reply, 409, { error: 'That pensioner has no complaint waiting for an answer' });
    return ctx.json(reply, 200, { answered: true });
  });

  app.post('/__sandbox/home-help/answer', (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || typeof body.psudo !== 'string' || typeof body.text !== 'string')
      return ctx.json(reply, 400, { error: '"psudo" and "text" must be texts' });
    // A text or a number is accepted and passed on as it came, without conversion; leaving it out
    // means "success".
    const { etat = 'success' } = body;
    if (typeof etat !== 'string' && typeof etat !== 'number')
      return ctx.json(reply, 400, { error: '"etat" must be a text or a number' });
    if (!answerHomeHelp(ctx.state, body.psudo, body.text, etat))
      return ctx.json(reply, 409, { error: 'That pensioner has no home-help request' });
    return ctx.json(reply, 200, { answered: true });
  });

  app.get('/__sandbox/devices', (_request, reply) => ctx.json(reply, 200, { devices: ctx.push.devices() }));
};

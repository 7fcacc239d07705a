// The fund's stand-in server: a Fastify app with the fund's request rules
// (form bodies, the enciphered form, key and bearer checks), seeded
// in-memory state, and a control API for tests. Development and tests only.
import { Readable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { loadSettings } from '../scripts/env.mjs';
import { missingCase } from '../src/foundation/guards';
import { createContext, JSON_TYPE, type AreaRoutes, type SandboxContext } from './context';
import { registerControlRoutes } from './control';
import { decodeRequest } from './decode';
import { cutInHalf, errorPage, type Fault } from './faults';
import { FormBody, parseForm } from './form';
import { requestPath, type LoggedRequest } from './request-log';
import { registerAccountRoutes } from './routes/account';
import { registerAuthRoutes } from './routes/auth';
import { registerNotificationRoutes } from './routes/notifications';
import { registerConversationRoutes } from './routes/conversations';
import { registerSurvivorRoutes } from './routes/survivor';
import { registerAcquisitionRoutes } from './routes/acquisitions';
import { registerAgencyRoutes } from './routes/agencies';
import { registerQueueRoutes, setQueueCalling } from './routes/queue';
import { registerRegistrationRoutes } from './routes/registration';
import { registerTrackingRoutes } from './routes/tracking';
import { registerIdentityCardRoutes } from './routes/identityCard';
import { registerCardReaderRoutes } from './routes/cardReader';
import { registerTileRoutes } from './routes/tiles';
import { registerProofOfLifeRoutes } from './routes/proofOfLife';
import { registerDocumentRoutes } from './routes/documents';

/** The areas of the fund's API; a new area adds its file under routes/ and one line here. */
const areas: readonly AreaRoutes[] = [
  registerAuthRoutes,
  registerAccountRoutes,
  registerNotificationRoutes,
  registerConversationRoutes,
  registerSurvivorRoutes,
  registerAcquisitionRoutes,
  registerProofOfLifeRoutes,
  registerDocumentRoutes,
  registerAgencyRoutes,
  registerQueueRoutes,
  registerRegistrationRoutes,
  registerTrackingRoutes,
  registerIdentityCardRoutes,
  registerCardReaderRoutes,
  registerTileRoutes,
];

export interface SandboxOptions {
  /** Settings of the build (app key, cipher key and IV); default loadSettings(). */
  settings?: Record<string, string>;
  /** Fastify's full log (JSON lines): true for the console, or a file to append to. */
  logger?: boolean | { file: string };
  /** Receives one short line per answered request (method, path, status, time). */
  requestLine?: (line: string) => void;
  /** Interval of the event stream's heartbeat comment; default 15 s. */
  heartbeatMs?: number;
  /** The queues' counters call a ticket this often; default never (tests move them through the control API). */
  queueCallingMs?: number | null;
}

const ALLOWED_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const FIXED_ORIGINS = new Set(['capacitor://localhost', 'https://localhost']);

export function isAllowedOrigin(origin: string): boolean {
  return ALLOWED_ORIGIN.test(origin) || FIXED_ORIGINS.has(origin);
}

export async function buildSandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? loadSettings();
  const { context: ctx, decodedRequests } = createContext(settings, options.heartbeatMs ?? 15_000);
  // Requests whose answer a fault rewrites once the route has produced it.
  const bodyFaults = new WeakMap<FastifyRequest, Fault>();
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();
  // Ends the pauses of delay faults when the server shuts down.
  const closing = new AbortController();

  const app = Fastify({
    logger: options.logger ?? false,
    // Event streams and delayed answers must not hold a shutdown up.
    forceCloseConnections: true,
    bodyLimit: 32 * 1024 * 1024,
  });
  app.decorate('sandbox', ctx);

  await app.register(cors, {
    origin: (origin, done) => {
      done(null, origin !== undefined && isAllowedOrigin(origin));
    },
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'PENSARA-API-KEY', 'Content-Type', 'Accept'],
  });
  await app.register(multipart, {
    limits: { fileSize: 20 * 1024 * 1024, files: 20, fields: 200, parts: 220 },
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8');
    done(null, new FormBody(raw, parseForm(raw)));
  });
  // The control API is driven by curl and tests: an empty JSON body means {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((error: unknown, _request, reply) => {
    const statusCode: unknown =
      typeof error === 'object' && error !== null && 'statusCode' in error ? error.statusCode : undefined;
    const status = typeof statusCode === 'number' && statusCode >= 400 && statusCode <= 599 ? statusCode : 500;
    const message = error instanceof Error ? error.message : String(error);
    return ctx.json(reply, status, { status: 'error', message });
  });
  app.setNotFoundHandler((request, reply) =>
    ctx.json(reply, 404, { status: 'error', message: `No route ${request.method} ${requestPath(request.url)}` }),
  );

  app.addHook('preHandler', async (request, reply) => {
    const path = requestPath(request.url);
    if (request.method === 'OPTIONS' || path.startsWith('/__sandbox/')) return;
    const decoded = await decodeRequest(request, ctx.cipher, ctx.appKey);
    decodedRequests.set(request, decoded);
    const entry = path.startsWith('/api/') ? ctx.requests.add(request, decoded) : null;
    if (entry !== null) logged.set(request, entry);

    const fault = ctx.faults.take(request.method, path);
    if (fault !== null) {
      if (entry !== null) entry.fault = fault.kind;
      if (await applyFault(ctx, fault, request, reply, closing.signal)) return reply;
      if (fault.kind === 'truncated' || fault.kind === 'drop-body') bodyFaults.set(request, fault);
    }

    // A key header that is neither the key nor its cipher is refused on
    // every route, whatever header set the route expects.
    if (decoded.key === 'invalid') return ctx.json(reply, 401, { status: 'error', message: 'Unauthenticated.' });
    if (decoded.error !== null) return ctx.json(reply, 400, { status: 'error', message: decoded.error });
    return undefined;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = bodyFaults.get(request);
    if (fault === undefined) return payload;
    bodyFaults.delete(request);
    const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : '';
    if (fault.kind === 'truncated') {
      reply.code(fault.status ?? 200).header('content-type', JSON_TYPE);
      return cutInHalf(text);
    }
    if (fault.status !== null) reply.code(fault.status);
    const bytes = Buffer.from(text, 'utf8');
    const half = bytes.subarray(0, Math.floor(bytes.length / 2));
    reply.header('content-length', String(Math.max(bytes.length, half.length + 1)));
    return brokenStream(half);
  });

  const requestLine = options.requestLine;
  app.addHook('onResponse', (request, reply, done) => {
    const entry = logged.get(request);
    if (entry !== undefined) entry.status = reply.statusCode;
    // Preflights double every line without telling anything.
    if (requestLine !== undefined && request.method !== 'OPTIONS') requestLine(shortLine(request, reply));
    done();
  });

  app.addHook('preClose', (done) => {
    closing.abort();
    ctx.push.closeAll();
    ctx.cardReader.closeAll();
    done();
  });

  registerControlRoutes(app, ctx);
  for (const register of areas) register(app, ctx);
  setQueueCalling(app, ctx, options.queueCallingMs ?? null);
  return app;
}

/** "12:03:07 POST /api/login 201 14 ms": the query is left out, as it may carry identity numbers. */
export function shortLine(request: FastifyRequest, reply: FastifyReply): string {
  const time = new Date().toTimeString().slice(0, 8);
  return `${time} ${request.method} ${requestPath(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
}

/** Gives true when the fault has answered (or dropped) the request, false when the route should go on. */
async function applyFault(
  ctx: SandboxContext,
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  closing: AbortSignal,
): Promise<boolean> {
  switch (fault.kind) {
    case 'status':
      if (fault.body === undefined) void reply.code(fault.status ?? 500).send();
      else ctx.json(reply, fault.status ?? 500, fault.body);
      return true;
    case 'delay': {
      await pause(fault.delayMs ?? 0, reply, closing);
      if (!reply.raw.destroyed && !reply.raw.writableEnded) return false;
      // The client went away while it waited: nothing is left to answer.
      reply.hijack();
      return true;
    }
    case 'html':
      void reply
        .code(fault.status ?? 200)
        .header('content-type', 'text/html; charset=utf-8')
        .send(errorPage);
      return true;
    case 'wrong-shape':
      ctx.json(reply, fault.status ?? 200, fault.body ?? []);
      return true;
    case 'truncated':
    case 'drop-body':
      return false;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    default:
      return missingCase(fault.kind);
  }
}

/** Waits, ending early when the connection closes or the server shuts down. */
function pause(ms: number, reply: FastifyReply, closing: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      reply.raw.off('close', done);
      closing.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    reply.raw.on('close', done);
    closing.addEventListener('abort', done);
  });
}

/** A body that sends its bytes and then fails, so the connection is cut before the announced length. */
function brokenStream(bytes: Buffer): Readable {
  const stream = new Readable({ read: () => undefined });
  if (bytes.length > 0) stream.push(bytes);
  // A short pause lets the headers and the first half leave before the cut.
  const timer = setTimeout(() => stream.destroy(new Error('Answer cut by a drop-body fault')), 50);
  stream.on('close', () => {
    clearTimeout(timer);
  });
  return stream;
}

export interface RunningSandbox {
  readonly url: string;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

/** Builds and listens; port 0 picks a free port. Only loopback addresses are accepted. */
export async function startSandbox(options: SandboxOptions & { port: number; host?: string }): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) throw new Error(`The sandbox only listens on loopback, not ${host}`);
  const app = await buildSandbox(options);
  await app.listen({ port: options.port, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The sandbox is not listening on TCP');
  const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shown}:${address.port}`,
    app,
    close: () => app.close(),
  };
}

// What every area's routes share: the settings, the cipher, the current state
// and the helpers that make each route behave like the fund's server (key and
// bearer checks, the deciphered fields, JSON answers).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createFieldCipher, type FieldCipher } from '../src/foundation/cipher';
import type { DecodedRequest } from './decode';
import { SimulatedCardReader } from './cardReader';
import { FaultQueue } from './faults';
import { PushHub } from './push';
import { RequestLog } from './request-log';
import { defaultScenario, scenarioState } from './scenarios';
import type { Pensioner, SandboxState, Session, UserJson } from './state';

/** The content type of every JSON answer, exactly as the fund's server sends it. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** The pensioner behind a live bearer token. */
export interface Caller {
  readonly session: Session;
  readonly pensioner: Pensioner;
}

export interface SandboxContext {
  readonly settings: Readonly<Record<string, string>>;
  readonly appKey: string;
  readonly cipher: FieldCipher;
  /** The current world. A reset replaces it: read it in each request, never keep it. */
  readonly state: SandboxState;
  readonly faults: FaultQueue;
  readonly requests: RequestLog;
  readonly push: PushHub;
  /** The web build's simulated chip reader; a reset brings it back enabled, with no read. */
  readonly cardReader: SimulatedCardReader;
  /** Loads a named scenario, clearing sessions, faults and the request log; false for an unknown name. */
  reset(scenario?: string): boolean;
  /** The deciphered fields, files and token of an /api/ request. */
  decoded(request: FastifyRequest): DecodedRequest;
  /** Sends a JSON answer with the server's exact content type. */
  json(reply: FastifyReply, status: number, body: unknown): FastifyReply;
  /** Key-set routes: true when PENSARA-API-KEY holds the application key, plain or enciphered; otherwise answers 401. */
  requireKey(request: FastifyRequest, reply: FastifyReply): boolean;
  /** Answers 401 as the server does for a login it does not know. */
  unauthenticated(reply: FastifyReply): FastifyReply;
  /** Bearer routes: the caller of a live token; otherwise answers 401 and gives null. */
  requireBearer(request: FastifyRequest, reply: FastifyReply): Caller | null;
  /** Starts a session for the pensioner under a new opaque token. */
  openSession(pensioner: Pensioner): Session;
  /** The user record as the server sends it: a copy, without anything only the server keeps. */
  userJson(pensioner: Pensioner): UserJson;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The sandbox's shared context, for routes added from outside and for tests. */
    sandbox: SandboxContext;
  }
}

export type AreaRoutes = (app: FastifyInstance, ctx: SandboxContext) => void;

const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 40 random letters and digits, drawn without bias. */
function randomText(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length)) {
      // 248 = 4 x 62: bytes above it would favour the first letters.
      if (byte < 248 && out.length < length) out += TOKEN_ALPHABET.charAt(byte % 62);
    }
  }
  return out;
}

function required(settings: Readonly<Record<string, string>>, name: string): string {
  const value = settings[name];
  if (value === undefined || value === '') throw new Error(`The sandbox needs the setting ${name}`);
  return value;
}

export interface ContextParts {
  readonly context: SandboxContext;
  /** Where the request hook leaves each request's decoded form. */
  readonly decodedRequests: WeakMap<FastifyRequest, DecodedRequest>;
}

export function createContext(settings: Readonly<Record<string, string>>, heartbeatMs: number): ContextParts {
  const appKey = required(settings, 'VITE_APP_KEY');
  const cipher = createFieldCipher(required(settings, 'VITE_CIPHER_KEY'), required(settings, 'VITE_CIPHER_IV'));
  const faults = new FaultQueue();
  const requests = new RequestLog();
  const push = new PushHub(heartbeatMs);
  const cardReader = new SimulatedCardReader(heartbeatMs);
  const decodedRequests = new WeakMap<FastifyRequest, DecodedRequest>();
  const initial = scenarioState(defaultScenario);
  if (initial === null) throw new Error('The default scenario is missing');
  let state: SandboxState = initial;
  let sessionCount = 0;

  const json = (reply: FastifyReply, status: number, body: unknown): FastifyReply =>
    reply.code(status).header('content-type', JSON_TYPE).send(JSON.stringify(body));

  const unauthenticated = (reply: FastifyReply): FastifyReply =>
    json(reply, 401, { status: 'error', message: 'Unauthenticated.' });

  const decoded = (request: FastifyRequest): DecodedRequest => {
    const found = decodedRequests.get(request);
    if (found === undefined) throw new Error(`No decoded form for ${request.method} ${request.url}`);
    return found;
  };

  const context: SandboxContext = {
    settings,
    appKey,
    cipher,
    get state() {
      return state;
    },
    faults,
    requests,
    push,
    cardReader,
    reset(scenario = defaultScenario) {
      const next = scenarioState(scenario);
      if (next === null) return false;
      state = next;
      faults.clear();
      requests.clear();
      cardReader.reset();
      return true;
    },
    decoded,
    json,
    unauthenticated,
    requireKey(request, reply) {
      const { key } = decoded(request);
      if (key === 'plain' || key === 'enciphered') return true;
      unauthenticated(reply);
      return false;
    },
    requireBearer(request, reply) {
      const { token } = decoded(request);
      const session = token === null ? undefined : context.state.sessions.get(token);
      const pensioner = session && context.state.pensioners.find((p) => p.user.id === session.userId);
      if (session === undefined || pensioner === undefined) {
        unauthenticated(reply);
        return null;
      }
      return { session, pensioner };
    },
    openSession(pensioner) {
      const session: Session = {
        token: `${++sessionCount}|${randomText(40)}`,
        userId: pensioner.user.id,
        createdAt: new Date().toISOString(),
      };
      context.state.sessions.set(session.token, session);
      return session;
    },
    userJson(pensioner) {
      return structuredClone(pensioner.user);
    },
  };
  return { context, decodedRequests };
}

/** A date-time as the server's texts write it: "2025-02-03 09:12:30", local time. */
export function serverDateTime(date: Date = new Date()): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

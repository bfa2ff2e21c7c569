import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoStore, DemoUser } from './demo-store.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The demo user whose token the request carried, if any. */
    demoUser?: DemoUser;
  }
}

/** Every reply of the church server is JSON, single values included ("done" arrives as a JSON string). */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return sendJson(reply, { error }, status);
}

/** The signed-in demo user of the request, or a 401 reply. */
export function requireUser(request: FastifyRequest, reply: FastifyReply): DemoUser | undefined {
  if (request.demoUser) return request.demoUser;
  sendError(reply, 401, 'not signed in');
  return undefined;
}

/** The token a request carries: "Authorization: Basic " and the base64 of the token. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header?.startsWith('Basic ')) return undefined;
  return Buffer.from(header.slice(6), 'base64').toString('utf8');
}

/** A route module of the stand-in: registers its paths on the "/api" scope (also reached through "/api//go/"). */
export type RouteModule = (api: import('fastify').FastifyInstance, store: DemoStore) => void;

import type { FastifyReply } from 'fastify';

import { type JsonObject, type JsonValue, writeJson } from '../src/model/typed_json';

/** A refusal with a status and a message safe to show to the member. */
export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(reply: FastifyReply, value: JsonValue, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(writeJson(value));
}

/** The refusal body the app recognises: an "errorMessage" and nothing it would take for success. */
export function errorBody(message: string): JsonObject {
  return { errorMessage: message };
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, errorBody(message), status);
}

/** A JSON object body, or an empty object when the request had none. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new RequestError(400, 'The request body must be a JSON object');
  }
  return body as JsonObject;
}

/** An optional text member: absent or null gives null, any other non-text value is refused. */
export function optionalText(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RequestError(400, `"${key}" must be a text`);
  return value;
}

/** A query parameter given once; repeated parameters are refused rather than guessed at. */
export function queryText(query: unknown, key: string): string | null {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new RequestError(400, `The query parameter "${key}" must be given once`);
  return value;
}

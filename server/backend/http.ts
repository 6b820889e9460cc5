import type { IncomingMessage, ServerResponse } from 'node:http';

/** An answer that ends a request early: a status, a JSON body and any extra headers. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body === 'object' && body && 'message' in body ? String(body.message) : 'error');
  }
}

export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Reads the request body as text. A body over MAX_BODY_BYTES is drained and refused once it
 * has arrived, so the client reads the refusal instead of a reset connection.
 */
export function readBody(req: IncomingMessage, onTooLarge: () => HttpError): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(onTooLarge());
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** Deepest nesting of arrays and objects a body may have; real rows stay far below it. */
export const MAX_JSON_DEPTH = 64;

/**
 * Parses a JSON body; an empty body reads as `empty`. A body nested deeper than MAX_JSON_DEPTH
 * is refused like broken JSON, since rebuilding or storing it would overflow a stack.
 */
export function parseJson(
  text: string,
  onBad: (detail: string | null) => HttpError,
  empty: unknown = null,
): unknown {
  if (text.trim() === '') return empty;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw onBad(null);
  }
  if (depthOver(value, MAX_JSON_DEPTH)) {
    throw onBad(`JSON is nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  return value;
}

/** Whether `value` nests deeper than `limit`, walked without recursion. */
function depthOver(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sends a JSON answer; a string body is taken as JSON text already. */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

export function sendEmpty(
  res: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, headers);
  res.end();
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The bearer token of the Authorization header, if any. */
export function bearerToken(req: IncomingMessage): string | null {
  const value = header(req, 'authorization');
  const match = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return match?.[1] ?? null;
}

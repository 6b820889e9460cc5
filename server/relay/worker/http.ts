// Answers, refusals and secrets shared by the Worker and its objects.

export const CONTROL_SECRET_HEADER = 'x-local-control-secret';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function json(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...headers,
    },
  });
}

/** The SHA-256 digest of a text, in hex. */
export async function digestHex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Compares over digests, in constant time, so neither the length nor a prefix leaks. */
export async function sameDigest(givenText: string, expectedHex: string): Promise<boolean> {
  const given = new TextEncoder().encode(await digestHex(givenText));
  const expected = new TextEncoder().encode(expectedHex);
  return given.byteLength === expected.byteLength && crypto.subtle.timingSafeEqual(given, expected);
}

export async function sameSecret(given: string, secret: string): Promise<boolean> {
  return sameDigest(given, await digestHex(secret));
}

/** Secure random bytes as URL-safe base64 without padding. */
export function randomId(bytes: number): string {
  const raw = new Uint8Array(bytes);
  crypto.getRandomValues(raw);
  return btoa(String.fromCharCode(...raw))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

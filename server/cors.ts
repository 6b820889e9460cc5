// Cross-origin answers of the local services' Node servers (origins.ts says which pages).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isAllowedOrigin } from './origins';

export interface CorsRules {
  extraOrigins: ReadonlySet<string>;
  methods: string;
  /** Request headers a preflight allows when the browser names none. */
  allowHeaders: string;
  exposeHeaders?: string;
}

/**
 * Sets the CORS headers of an answer. Answers a preflight (OPTIONS) itself with 204 and returns
 * true; otherwise returns false and the caller goes on.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, rules: CorsRules): boolean {
  const origin = req.headers.origin;
  const allowed = typeof origin === 'string' && isAllowedOrigin(origin, rules.extraOrigins);
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    if (rules.exposeHeaders) res.setHeader('Access-Control-Expose-Headers', rules.exposeHeaders);
  }
  res.setHeader('Vary', 'Origin');
  if (req.method !== 'OPTIONS') return false;
  if (allowed) {
    res.setHeader('Access-Control-Allow-Methods', rules.methods);
    const asked = req.headers['access-control-request-headers'];
    res.setHeader(
      'Access-Control-Allow-Headers',
      typeof asked === 'string' ? asked : rules.allowHeaders,
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.writeHead(204);
  res.end();
  return true;
}

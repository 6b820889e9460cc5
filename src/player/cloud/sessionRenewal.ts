// A data call refused with 401 means the access token is no longer taken (the backend was reset,
// its key changed, the session was ended elsewhere). The client then renews the session once and
// sends the call again; when the session cannot be renewed, or the renewed token is refused too,
// the session has ended: the phone signs out and says so. A call that merely cannot reach the
// backend changes nothing, so an offline phone keeps its session.
import type { SupabaseClient } from '@supabase/supabase-js';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Sign in again.';

/** What a renewal gave: a fresh token, an ended session, or no answer (keep the session). */
type Renewal = { token: string } | 'ended' | 'unanswered';

export class SessionKeeper {
  private pending: Promise<Renewal> | null = null;
  private ending: Promise<void> | null = null;

  constructor(
    private readonly client: SupabaseClient,
    /** The key anonymous calls carry as their bearer token; their 401 is not a session's. */
    readonly publishableKey: string,
    /** Whether a failed refresh was only the network (the library's retryable kind). */
    private readonly isNetworkFailure: (error: unknown) => boolean,
    private readonly onEnded: () => void,
  ) {}

  /** Renews once for every call refused with the same token. */
  renew(refused: string): Promise<Renewal> {
    this.pending ??= this.refresh(refused).finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async refresh(refused: string): Promise<Renewal> {
    const { data } = await this.client.auth.getSession();
    const current = data.session?.access_token;
    // Signed out meanwhile: there is nothing to renew, and nothing to end.
    if (!current) return 'unanswered';
    // Another call renewed it already.
    if (current !== refused) return { token: current };
    const { data: fresh, error } = await this.client.auth.refreshSession();
    if (fresh.session) return { token: fresh.session.access_token };
    return error && this.isNetworkFailure(error) ? 'unanswered' : 'ended';
  }

  /** Drops the session from this phone (the server has already let it go) and tells, once. */
  end(): Promise<void> {
    this.ending ??= (async () => {
      try {
        await this.client.auth.signOut({ scope: 'local' });
      } catch {
        // It leaves the phone either way.
      }
      this.onEnded();
    })().finally(() => {
      this.ending = null;
    });
    return this.ending;
  }
}

function bearerOf(headers: Headers): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(headers.get('authorization') ?? '');
  return match?.[1] ?? null;
}

/** The client's fetch, renewing the session when a table or function call is refused with 401. */
export function renewingFetch(
  base: typeof fetch,
  keeper: () => SessionKeeper | null,
): typeof fetch {
  return async (input, init) => {
    const response = await base(input, init);
    const session = keeper();
    // Only calls the client builds from a URL and text can be sent again.
    if (response.status !== 401 || !session || input instanceof Request) return response;
    if (!new URL(String(input)).pathname.startsWith('/rest/v1/')) return response;
    const headers = new Headers(init?.headers);
    const refused = bearerOf(headers);
    if (!refused || refused === session.publishableKey) return response;
    const renewal = await session.renew(refused);
    if (renewal === 'unanswered') return response;
    if (renewal === 'ended') {
      await session.end();
      return response;
    }
    headers.set('authorization', `Bearer ${renewal.token}`);
    const again = await base(input, { ...init, headers });
    if (again.status === 401) await session.end();
    return again;
  };
}

// Whether the build's backend answers now, within the bound of every backend call: the intro's
// gate asks before it holds someone who could not sign in anyway.
import { backendFetch } from './backendClient';
import { backendSettings } from './backendSettings';

export async function backendAnswers(): Promise<boolean> {
  const { url, key } = backendSettings();
  if (!url) return false;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    // Any answer at all, even a refusal, means the backend is there.
    await backendFetch()(`${url}/auth/v1/health`, { headers: { apikey: key } });
    return true;
  } catch {
    return false;
  }
}

/** Calls `changed` when the browser goes on or off line; answers the stop. */
export function watchConnection(changed: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const online = () => changed(true);
  const offline = () => changed(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

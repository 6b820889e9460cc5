// Build settings of the backend, the Google picker and the ads, read from the Vite environment.
// No backend address means the build has no backend: the app then plays signed out throughout.
export interface BackendSettings {
  /** Base URL without a trailing "/", or null when the build names no backend. */
  readonly url: string | null;
  /** The publishable client key; public by nature, like the hosted backend's. */
  readonly key: string;
  /** The OAuth client id the Google ID token is issued for. */
  readonly googleServerClientId: string | null;
  /** The stand-in sponsor video serves the rewarded ads (local play only). */
  readonly sponsorVideoAds: boolean;
  readonly rewardedAdUnitId: string;
}

export const LOCAL_BACKEND_KEY = 'pelzo-local-publishable-key';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function text(name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function fromBuild(): BackendSettings {
  return {
    url: text('VITE_BACKEND_URL')?.replace(/\/+$/, '') ?? null,
    key: text('VITE_BACKEND_KEY') ?? LOCAL_BACKEND_KEY,
    googleServerClientId: text('VITE_GOOGLE_SERVER_CLIENT_ID'),
    sponsorVideoAds: text('VITE_SPONSOR_VIDEO_ADS') === 'true',
    rewardedAdUnitId: text('VITE_REWARDED_AD_UNIT_ID') ?? 'pelzo-rewarded-sponsor-video',
  };
}

let override: Partial<BackendSettings> | null = null;

export function backendSettings(): BackendSettings {
  return { ...fromBuild(), ...override };
}

/** Tests point the services at their own backend; null goes back to the build's settings. */
export function setBackendSettingsForTests(settings: Partial<BackendSettings> | null): void {
  override = settings;
}

/** The local backend only ever serves loopback, so such an address means local play. */
export function isLocalBackend(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

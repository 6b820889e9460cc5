// Sign-in with a Google account, in the shape of the phone's sign-in client: `signIn` opens an
// account picker and yields the chosen account, or null when the player cancels; the account's
// authentication carries the ID token (and access token) that the backend exchanges for a session.

export interface GoogleSignInAuthentication {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface GoogleSignInAccount {
  readonly email: string;
  readonly displayName: string | null;
  authentication(): Promise<GoogleSignInAuthentication>;
}

export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
  /** The OAuth client id of the backend, which the ID token is issued for. */
  readonly serverClientId: string | null;
}

export interface GoogleSignIn {
  /** The chosen account, or null when the picker was cancelled. */
  signIn(): Promise<GoogleSignInAccount | null>;
  signOut(): Promise<void>;
}

export type GoogleSignInFactory = (options: GoogleSignInOptions) => GoogleSignIn;

/**
 * A build without a configured picker fails the way the phone's client does when the app is not
 * registered for Google sign-in (status 10, DEVELOPER_ERROR).
 */
export class UnconfiguredGoogleSignIn implements GoogleSignIn {
  async signIn(): Promise<GoogleSignInAccount | null> {
    throw new Error(
      'PlatformException(sign_in_failed, ApiException: 10: DEVELOPER_ERROR, ' +
        'no Google sign-in is configured for this build)',
    );
  }

  async signOut(): Promise<void> {}
}

export interface PickedAccount {
  readonly email: string;
  readonly name: string | null;
}

/** Asks the player for an account; null when cancelled. */
export type AccountChooser = () => Promise<PickedAccount | null>;

export interface LocalAccountPickerOptions {
  /** The local backend's account-picker endpoint. */
  readonly endpoint: string;
  readonly apiKey: string;
  readonly fetch?: typeof fetch;
  /** The picker the player sees; the page's own dialog by default. */
  readonly chooseAccount?: AccountChooser;
}

/**
 * Stands in for Google's picker when the app runs against the local backend: the player types an
 * address and the backend's picker endpoint issues an ID token for it.
 */
export class LocalAccountPicker implements GoogleSignIn {
  constructor(private readonly options: LocalAccountPickerOptions) {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    const chooser = this.options.chooseAccount ?? showAccountPickerDialog;
    const picked = await chooser();
    if (!picked) return null;
    const send = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    const response = await send(this.options.endpoint, {
      method: 'POST',
      headers: { apikey: this.options.apiKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: picked.email, name: picked.name ?? undefined }),
    });
    const text = await response.text();
    let body: unknown = null;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      // Reported below as an unreadable answer.
    }
    const answer = (typeof body === 'object' && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    if (!response.ok) {
      const message = typeof answer['message'] === 'string' ? answer['message'] : text;
      throw new Error(`The account picker refused (HTTP ${response.status}): ${message}`);
    }
    const idToken = typeof answer['id_token'] === 'string' ? answer['id_token'] : null;
    const accessToken = typeof answer['access_token'] === 'string' ? answer['access_token'] : null;
    return {
      email: typeof answer['email'] === 'string' ? answer['email'] : picked.email,
      displayName: typeof answer['name'] === 'string' ? answer['name'] : picked.name,
      authentication: async () => ({ idToken, accessToken }),
    };
  }

  async signOut(): Promise<void> {}
}

/** For tests: answers with the next scripted account, null (cancelled) or an error. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly created: GoogleSignInOptions[] = [];
  next: GoogleSignInAccount | null | Error = null;
  signInCalls = 0;
  signOutCalls = 0;
  failSignOut = false;

  static account(
    email: string,
    auth: Partial<GoogleSignInAuthentication> = {},
  ): GoogleSignInAccount {
    return {
      email,
      displayName: null,
      authentication: async () => ({
        idToken: auth.idToken ?? null,
        accessToken: auth.accessToken ?? null,
      }),
    };
  }

  readonly factory: GoogleSignInFactory = (options) => {
    this.created.push(options);
    return this;
  };

  async signIn(): Promise<GoogleSignInAccount | null> {
    this.signInCalls++;
    const next = this.next;
    if (next instanceof Error) throw next;
    return next;
  }

  async signOut(): Promise<void> {
    this.signOutCalls++;
    if (this.failSignOut) throw new Error('sign-out failed');
  }
}

let defaultFactory: GoogleSignInFactory = () => new UnconfiguredGoogleSignIn();
let override: GoogleSignInFactory | null = null;

/** A sign-in client with these options, from the configured picker. */
export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignIn {
  return (override ?? defaultFactory)(options);
}

/** The build's picker (set once at start-up). */
export function setDefaultGoogleSignIn(factory: GoogleSignInFactory): void {
  defaultFactory = factory;
}

/** Tests point every sign-in at a fake; null goes back to the build's picker. */
export function useGoogleSignIn(factory: GoogleSignInFactory | null): void {
  override = factory;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The page's own account picker: an address (and an optional name), or cancel. */
export function showAccountPickerDialog(): Promise<PickedAccount | null> {
  return new Promise((resolve) => {
    const doc = globalThis.document;
    if (!doc?.body) {
      resolve(null);
      return;
    }
    const scrim = doc.createElement('div');
    scrim.dataset['testid'] = 'google_account_picker';
    scrim.setAttribute('role', 'dialog');
    scrim.setAttribute('aria-modal', 'true');
    scrim.setAttribute('aria-label', 'Choose an account');
    Object.assign(scrim.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: 'rgba(0,0,0,0.6)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: 'system-ui, sans-serif',
    });
    const card = doc.createElement('form');
    // The check below gives its own message; the browser's bubble would hide it.
    card.noValidate = true;
    Object.assign(card.style, {
      background: '#ffffff',
      color: '#202124',
      borderRadius: '12px',
      padding: '24px',
      width: 'min(340px, 86vw)',
      boxShadow: '0 8px 28px rgba(0,0,0,0.35)',
      display: 'flex',
      flexDirection: 'column',
      gap: '12px',
    });
    const title = doc.createElement('div');
    title.textContent = 'Choose an account';
    Object.assign(title.style, { fontSize: '20px', fontWeight: '500' });
    const subtitle = doc.createElement('div');
    subtitle.textContent = 'to continue to Pelzo';
    Object.assign(subtitle.style, { fontSize: '14px', color: '#5f6368' });
    const input = (name: string, type: string, label: string, testId: string) => {
      const field = doc.createElement('input');
      field.name = name;
      field.type = type;
      field.placeholder = label;
      field.setAttribute('aria-label', label);
      field.dataset['testid'] = testId;
      Object.assign(field.style, {
        fontSize: '16px',
        padding: '10px 12px',
        border: '1px solid #dadce0',
        borderRadius: '6px',
      });
      return field;
    };
    const email = input('email', 'email', 'Email', 'google_account_picker_email');
    email.autocomplete = 'email';
    const name = input('name', 'text', 'Name (optional)', 'google_account_picker_name');
    const problem = doc.createElement('div');
    problem.setAttribute('role', 'alert');
    Object.assign(problem.style, { color: '#d93025', fontSize: '13px', minHeight: '16px' });
    const buttons = doc.createElement('div');
    Object.assign(buttons.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
    const button = (label: string, type: 'button' | 'submit', testId: string) => {
      const b = doc.createElement('button');
      b.type = type;
      b.textContent = label;
      b.dataset['testid'] = testId;
      Object.assign(b.style, {
        fontSize: '14px',
        padding: '8px 16px',
        borderRadius: '18px',
        border: type === 'submit' ? 'none' : '1px solid #dadce0',
        background: type === 'submit' ? '#1a73e8' : '#ffffff',
        color: type === 'submit' ? '#ffffff' : '#1a73e8',
        cursor: 'pointer',
      });
      return b;
    };
    const cancel = button('Cancel', 'button', 'google_account_picker_cancel');
    const next = button('Continue', 'submit', 'google_account_picker_continue');
    buttons.append(cancel, next);
    card.append(title, subtitle, email, name, problem, buttons);
    scrim.append(card);

    const finish = (result: PickedAccount | null) => {
      doc.removeEventListener('keydown', onKey, true);
      scrim.remove();
      resolve(result);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(null);
    };
    cancel.addEventListener('click', () => finish(null));
    card.addEventListener('submit', (event) => {
      event.preventDefault();
      const address = email.value.trim();
      if (!emailPattern.test(address)) {
        problem.textContent = 'Enter a valid email address';
        email.focus();
        return;
      }
      const typedName = name.value.trim();
      finish({ email: address, name: typedName === '' ? null : typedName });
    });
    doc.addEventListener('keydown', onKey, true);
    doc.body.append(scrim);
    email.focus();
  });
}

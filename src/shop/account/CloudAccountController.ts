// The account dialog's state and steps: the form's validation, the calls to the account service
// and the status line that reports them. Signing out and a deletion the backend confirmed hand the
// whole app back to the intro screen at its sign-in gate.
import { debugLog, shareLayer } from '../../platform';
import { PelzoCloudService, ProfileStorageService } from '../../player';
import { ValueNotifier, openScreen } from '../../ui';
import type { ValueListenable } from '../../ui';
import { privacyPolicyUrl } from './legalPages';

export interface CloudAccountSnapshot {
  /** The e-mail field's text, as typed. */
  readonly email: string;
  /** The password field's text, as typed; never logged. */
  readonly password: string;
  /** The form creates an account (true) or signs in (false). */
  readonly isSignUp: boolean;
  /** A submit, a sync or a deletion is under way. */
  readonly isBusy: boolean;
  /** The status line under the form, or null. */
  readonly message: string | null;
  /** The status line is an error (red) or a success (green). */
  readonly messageIsError: boolean;
}

export const CloudAccountTexts = Object.freeze({
  invalidEmail: 'Enter a valid email address.',
  shortPassword: 'Password must be at least 6 characters.',
  signedUp: 'Account created! Your P.P wallet is syncing.',
  signedIn: 'Signed in! Your P.P wallet is synced.',
  synced: 'Wallet & profile synced to cloud!',
  syncFailed: 'Cloud sync failed. Check your connection and try again.',
  deleteFailed: 'Could not delete your account. Check your connection and try again.',
});

export interface CloudAccountUi {
  /** The deletion question over the dialog: true only for DELETE FOREVER. */
  confirmDeletion(): Promise<boolean | undefined>;
}

const initial: CloudAccountSnapshot = Object.freeze({
  email: '',
  password: '',
  isSignUp: false,
  isBusy: false,
  message: null,
  messageIsError: false,
});

/** Back to the intro screen at its sign-in gate, in place of every route (not awaited: the
 * promise is the intro's own result). */
function returnToGate(): void {
  openScreen('IntroVideoScreen', { startAtLoginGate: true }, { mode: 'replaceAll' }).catch(
    (error: unknown) =>
      debugLog(`[CloudAccountDialog] return to the sign-in gate failed: ${String(error)}`),
  );
}

export class CloudAccountController {
  private readonly snapshot = new ValueNotifier<CloudAccountSnapshot>(initial);
  private disposed = false;
  private leaving = false;

  constructor(private readonly ui: CloudAccountUi) {}

  get state(): ValueListenable<CloudAccountSnapshot> {
    return this.snapshot;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(fields: Partial<CloudAccountSnapshot>): void {
    this.snapshot.value = Object.freeze({ ...this.snapshot.value, ...fields });
  }

  setEmail(text: string): void {
    this.set({ email: text });
  }

  setPassword(text: string): void {
    this.set({ password: text });
  }

  /** Flips between sign-in and sign-up and clears the status line; allowed while busy. */
  toggleMode(): void {
    this.set({ isSignUp: !this.snapshot.value.isSignUp, message: null });
  }

  async submit(): Promise<void> {
    const { email: typed, password, isSignUp, isBusy } = this.snapshot.value;
    if (isBusy) return;
    const email = typed.trim();
    if (email === '' || !email.includes('@')) {
      this.set({ messageIsError: true, message: CloudAccountTexts.invalidEmail });
      return;
    }
    // Counted by characters, so a password of six emoji is six long.
    if (Array.from(password).length < 6) {
      this.set({ messageIsError: true, message: CloudAccountTexts.shortPassword });
      return;
    }
    this.set({ isBusy: true, message: null, messageIsError: false });
    const cloud = PelzoCloudService.instance;
    const answer = isSignUp
      ? await cloud.signUpWithEmail(
          email,
          password,
          ProfileStorageService.instance.profile.playerName,
        )
      : await cloud.signInWithEmail(email, password);
    if (this.disposed) return;
    if (answer === null) {
      this.set({
        isBusy: false,
        messageIsError: false,
        message: isSignUp ? CloudAccountTexts.signedUp : CloudAccountTexts.signedIn,
      });
    } else {
      this.set({ isBusy: false, messageIsError: true, message: answer });
    }
  }

  async syncNow(): Promise<void> {
    if (this.snapshot.value.isBusy) return;
    this.set({ isBusy: true });
    const synced = await PelzoCloudService.instance.syncAll();
    if (this.disposed) return;
    this.set({
      isBusy: false,
      messageIsError: !synced,
      message: synced ? CloudAccountTexts.synced : CloudAccountTexts.syncFailed,
    });
  }

  /** Always allowed; a second tap while the first is leaving does nothing. */
  async signOut(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await PelzoCloudService.instance.signOut();
    returnToGate();
  }

  async deleteAccount(): Promise<void> {
    if (this.snapshot.value.isBusy || this.leaving) return;
    const confirmed = await this.ui.confirmDeletion();
    if (confirmed !== true || this.disposed || this.leaving) return;
    this.set({ isBusy: true });
    const deleted = await PelzoCloudService.instance.deleteMyAccount();
    if (deleted) {
      this.leaving = true;
      returnToGate();
      return;
    }
    // Nothing was deleted and the player is still signed in: stay and say so.
    if (this.disposed) return;
    this.set({ isBusy: false, messageIsError: true, message: CloudAccountTexts.deleteFailed });
  }

  /** Opens the privacy page: the build's, else the one served with the app. */
  openPrivacyPolicy(): void {
    const url = privacyPolicyUrl();
    void shareLayer()
      .openExternal(url)
      .catch(() => false);
  }
}

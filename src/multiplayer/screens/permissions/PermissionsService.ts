// Asks the player for the nearby permissions: an explanation first, then the phone's own request,
// and after a permanent refusal an offer of the app's settings page.
import { NearbyDiagnosticsService } from '../../diagnostics';

/** The two dialogs the service shows; the screens give the real ones, tests a scripted stand-in. */
export interface PermissionPrompts {
  /** Not closed by a tap outside; true only for "Grant Permissions". */
  showRationale(): Promise<boolean>;
  /** Closed by a tap outside; true when "Open Settings" closed it. */
  showSettingsDialog(): Promise<boolean>;
}

let instance: PermissionsService | null = null;

export class PermissionsService {
  constructor(
    readonly diagnostics: NearbyDiagnosticsService = NearbyDiagnosticsService.instance,
    private readonly prompts: PermissionPrompts | null = null,
  ) {}

  static get instance(): PermissionsService {
    return (instance ??= new PermissionsService());
  }

  static resetForTests(): void {
    instance = null;
  }

  /** The given prompts, else the app's own dialogs. */
  private async dialogs(): Promise<PermissionPrompts> {
    return this.prompts ?? (await import('./PermissionDialogs')).browserPermissionPrompts;
  }

  /** Whether every required nearby permission is granted at the end. */
  async requestPermissionsWithRationale(isShown: () => boolean): Promise<boolean> {
    const info = await this.diagnostics.getDiagnostics();
    if (info.allRequiredGranted) return true;
    if (!isShown()) return false;
    const dialogs = await this.dialogs();
    if (!(await dialogs.showRationale())) return false;
    const answer = await this.diagnostics.requestRequiredPermissions();
    if (answer.granted) return true;
    if (answer.permanentlyDenied && isShown()) {
      if (await dialogs.showSettingsDialog()) await this.diagnostics.openAppSettings();
    }
    return (await this.diagnostics.getDiagnostics()).allRequiredGranted;
  }
}

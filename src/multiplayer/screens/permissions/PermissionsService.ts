// Asks the player for the nearby permissions: an explanation first, then the phone's own request,
// and after a permanent refusal an offer of the app's settings page.
import type { NearbyDiagnosticsService } from '../../diagnostics';

/** The two dialogs the service shows; the screen gives the real ones, tests a scripted stand-in. */
export interface PermissionPrompts {
  /** Not closed by a tap outside; true only for "Grant Permissions". */
  showRationale(): Promise<boolean>;
  /** Closed by a tap outside; true when "Open Settings" closed it. */
  showSettingsDialog(): Promise<boolean>;
}

export class PermissionsService {
  constructor(
    readonly diagnostics: NearbyDiagnosticsService,
    private readonly prompts: PermissionPrompts,
  ) {}

  /** Whether every required nearby permission is granted at the end. */
  async requestPermissionsWithRationale(isShown: () => boolean): Promise<boolean> {
    const info = await this.diagnostics.getDiagnostics();
    if (info.allRequiredGranted) return true;
    if (!isShown()) return false;
    if (!(await this.prompts.showRationale())) return false;
    const answer = await this.diagnostics.requestRequiredPermissions();
    if (answer.granted) return true;
    if (answer.permanentlyDenied && isShown()) {
      if (await this.prompts.showSettingsDialog()) await this.diagnostics.openAppSettings();
    }
    return (await this.diagnostics.getDiagnostics()).allRequiredGranted;
  }
}

// The two permission dialogs: the explanation before the phone's request, and the way to the app's
// settings after a permanent refusal.
import BluetoothSearchingRounded from '@mui/icons-material/BluetoothSearchingRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import type { ReactNode } from 'react';
import { cssColor, showDialog } from '../../../ui';
import { DialogActions, DialogFrame, DialogTitle, FilledButton, Palette, TextButton } from '../kit';
import type { PermissionPrompts } from './PermissionsService';

/**
 * The colour is set on the wrapper, and the Material icon inside takes it over because such icons
 * fill with the current text colour. The dialogs' title icons have no such wrapper here and are
 * coloured directly.
 */
function PermissionRow({ icon, title, line }: { icon: ReactNode; title: string; line: string }) {
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', marginTop: 12 }}>
      <div style={{ color: cssColor(Palette.amber), paddingTop: 2 }}>{icon}</div>
      <div>
        <div style={{ fontWeight: 800, fontSize: 14 }}>{title}</div>
        <div style={{ fontSize: 12.5, color: cssColor(0xb3ffffff) }}>{line}</div>
      </div>
    </div>
  );
}

/**
 * Only reports the choice: false for "Not Now", true for "Grant Permissions". It neither closes
 * itself nor asks the phone; the caller does the first, and PermissionsService does the second
 * once the answer is in.
 */
export function PermissionRationaleDialog({ onAnswer }: { onAnswer: (grant: boolean) => void }) {
  return (
    <DialogFrame testId="nearby_permission_rationale" border={Palette.amber}>
      <DialogTitle icon={<SensorsRounded style={{ color: cssColor(Palette.amber) }} />}>
        Nearby Permissions
      </DialogTitle>
      <div>
        PELZO Local Multiplayer connects directly to nearby players without internet data or
        external servers.
      </div>
      <PermissionRow
        icon={<BluetoothSearchingRounded />}
        title="Nearby Devices & Bluetooth"
        line="Used to discover and pair with nearby devices in the room."
      />
      <PermissionRow
        icon={<WifiRounded />}
        title="Wi-Fi Direct"
        line="Enables high-speed peer-to-peer card exchange."
      />
      <PermissionRow
        icon={<LocationOnRounded />}
        title="Location Services"
        line="Required by Android OS for local hardware discovery (your location is never tracked or stored)."
      />
      <DialogActions>
        <TextButton color={Palette.white60} onClick={() => onAnswer(false)}>
          Not Now
        </TextButton>
        <FilledButton fill={Palette.amber} onClick={() => onAnswer(true)}>
          Grant Permissions
        </FilledButton>
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * Reports true for "Open Settings" but opens nothing itself. PermissionsService opens the settings
 * page after the dialog's promise has settled, so the dialog is already answered by then.
 */
export function PermissionSettingsDialog({ onAnswer }: { onAnswer: (open: boolean) => void }) {
  return (
    <DialogFrame testId="nearby_permission_settings" border={Palette.redAccent}>
      <DialogTitle icon={<SettingsRounded style={{ color: cssColor(Palette.redAccent) }} />}>
        Permission Required
      </DialogTitle>
      <div>
        Permissions are needed to find nearby players. Since they were permanently denied, please
        enable them in Android App Settings.
      </div>
      <DialogActions>
        <TextButton color={Palette.white60} onClick={() => onAnswer(false)}>
          Cancel
        </TextButton>
        <FilledButton fill={Palette.amber} onClick={() => onAnswer(true)}>
          Open Settings
        </FilledButton>
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * Connects the two dialogs to PermissionsService. A button calls onAnswer, which closes the handle
 * with a boolean; showDialog's promise then yields that value, and the method returns it to the
 * waiting service.
 */
export const browserPermissionPrompts: PermissionPrompts = {
  async showRationale() {
    // With barrierDismissible off, a stray tap beside the dialog cannot end the request before the
    // player has chosen.
    const answer = await showDialog<boolean>(
      (handle) => <PermissionRationaleDialog onAnswer={(grant) => handle.close(grant)} />,
      { barrierDismissible: false, name: 'NearbyPermissionRationale' },
    );
    // Only an explicit true counts as consent. A dialog that ends without a value is treated like
    // "Not Now", and the phone's own request is not made.
    return answer === true;
  },
  async showSettingsDialog() {
    // Dismissal by the barrier is not switched off here: leaving this dialog is harmless, since
    // the service then just reads the permissions again.
    const answer = await showDialog<boolean>(
      (handle) => <PermissionSettingsDialog onAnswer={(open) => handle.close(open)} />,
      { name: 'NearbyPermissionSettings' },
    );
    // A dismissal without a value becomes false, so the settings page opens only after a press on
    // its button.
    return answer === true;
  },
};

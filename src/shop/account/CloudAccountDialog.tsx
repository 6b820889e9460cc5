// The cloud account dialog: the e-mail form while signed out; the synced balance, sync, sign-out
// and deletion while signed in; the status line and the privacy link under both.
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudRounded from '@mui/icons-material/CloudRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import SyncRounded from '@mui/icons-material/SyncRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { PelzoCloudService, PelzoWalletService } from '../../player';
import { HapticsService } from '../../shell/haptics';
import { VeziTheme } from '../../shell/theme';
import { atPercent, cssColor, showDialog, useOwnedController, useValue } from '../../ui';
import type { ScreenOpener } from '../../ui';
import { CloudAccountController } from './CloudAccountController';
import type { CloudAccountUi } from './CloudAccountController';

/**
 * Colours are kept as numbers with the alpha in the top byte, 0xff being opaque. They reach the
 * styles only through cssColor, often after atPercent has made them translucent, because MUI would
 * not read a bare number as a colour.
 */
const green = 0xff00e676;
const redAccent = 0xffff5252;
const white = 0xffffffff;
// Opaque: nothing of the screen behind shows through the form.
const panelBackground = 0xff0b1016;

/** Width of the dialog's panel: what the dialog frame and the glow's margin leave. */
const panelWidth = 'min(370px, calc(100vw - 60px))';

/**
 * Spread first in the sx of each button that uses it, so the keys after it, color among them, win
 * over what the font helper returns. textTransform switches off MUI's default capitals, so a label
 * shows exactly as it is typed.
 */
const buttonFont = {
  ...VeziTheme.anton({ fontSize: 15, letterSpacing: 1 }),
  textTransform: 'none',
};

/**
 * Asks the last question before a deletion and resolves with the value given to close: CANCEL
 * gives false, DELETE FOREVER gives true. It deletes nothing itself.
 * CloudAccountController.deleteAccount() awaits the answer and only then calls the service, so the
 * wording here must keep matching what that call removes.
 */
function confirmDeletion(): Promise<boolean | undefined> {
  // The result can also be undefined, for a dialog that ends without an answer. The controller
  // compares with true and not with false, so undefined counts as a refusal. Keep that in mind
  // before adding another way to close it.
  return showDialog<boolean>(
    ({ close }) => (
      <Box
        data-testid="cloud_delete_confirm_dialog"
        sx={{
          width: 'min(340px, calc(100vw - 48px))',
          bgcolor: cssColor(0xff141a22),
          borderRadius: '18px',
          border: `1px solid ${cssColor(atPercent(redAccent, 45))}`,
          p: '22px 20px 14px',
          color: '#fff',
        }}
      >
        <Box sx={VeziTheme.anton({ fontSize: 20, color: redAccent, letterSpacing: 1 })}>
          DELETE ACCOUNT?
        </Box>
        <Box
          sx={{ mt: '12px', ...VeziTheme.inter({ fontSize: 14, color: 0xffd0d4da, height: 1.4 }) }}
        >
          This permanently erases your PELZO cloud profile, P.P wallet, leaderboard entry, and saved
          matches. This cannot be undone.
        </Box>
        <Box sx={{ mt: '18px', display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
          <Button
            data-testid="cloud_delete_cancel_button"
            onClick={() => close(false)}
            sx={{ ...buttonFont, color: cssColor(0xffb0b8c4) }}
          >
            CANCEL
          </Button>
          <Button
            data-testid="cloud_delete_confirm_button"
            variant="contained"
            onClick={() => close(true)}
            sx={{
              ...buttonFont,
              bgcolor: cssColor(0xffb71c1c),
              color: '#fff',
              borderRadius: '12px',
              px: '16px',
              py: '8px',
              boxShadow: 'none',
              '&:hover': { bgcolor: cssColor(0xffb71c1c) },
            }}
          >
            DELETE FOREVER
          </Button>
        </Box>
      </Box>
    ),
    { name: 'CloudAccountDeleteConfirm' },
  );
}

/**
 * The controller gets the question through this small interface, so it can run its steps without
 * importing React or MUI. The object holds no state, which is why one constant can serve each
 * dialog that opens.
 */
const dialogUi: CloudAccountUi = { confirmDeletion };

/**
 * The selector names the class of MUI's outlined input, which is the variant a TextField takes
 * when none is given. Setting another variant on the fields would leave this padding without
 * effect.
 */
const fieldSx = {
  '& .MuiOutlinedInput-input': { py: '14px' },
} as const;

/**
 * One form serves both modes. isSignUp changes the labels, the password field's autoComplete hint
 * and, inside submit(), the service call that is made. The mode switch stays enabled while a
 * submit runs, but submit() has already read its own isSignUp by then, so a flip cannot change the
 * call under way or its success message.
 */
function SignedOutForm({ controller }: { controller: CloudAccountController }) {
  // The fields keep no text of their own: a keystroke goes to setEmail or setPassword, which
  // publishes a new snapshot, and the value comes back from here. Since toggleMode() touches
  // neither text, what was typed survives a switch between signing in and signing up.
  const { email, password, isSignUp, isBusy } = useValue(controller.state);
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would send the form itself and load a new page, losing the
        // app's state. The noValidate above likewise turns off the browser's own e-mail check, so
        // that an address such as "kim" reaches submit() and is answered in the status line.
        event.preventDefault();
        // Nothing waits for the promise, because the outcome comes back through the snapshot:
        // isBusy for the button and message for the status line. The button is disabled during the
        // call, and submit() also returns at once when isBusy is set.
        void controller.submit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <TextField
        label="Email"
        type="email"
        value={email}
        onChange={(event) => controller.setEmail(event.target.value)}
        fullWidth
        sx={fieldSx}
        slotProps={{
          htmlInput: {
            'data-testid': 'cloud_email_field',
            inputMode: 'email',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            autoComplete: 'email',
            spellCheck: false,
          },
        }}
      />
      <TextField
        label="Password (6+ chars)"
        type="password"
        value={password}
        onChange={(event) => controller.setPassword(event.target.value)}
        fullWidth
        sx={fieldSx}
        slotProps={{
          htmlInput: {
            'data-testid': 'cloud_password_field',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            autoComplete: isSignUp ? 'new-password' : 'current-password',
            spellCheck: false,
          },
        }}
      />
      <Button
        type="submit"
        data-testid="cloud_submit_button"
        variant="contained"
        disabled={isBusy}
        fullWidth
        sx={{
          ...buttonFont,
          mt: '4px',
          py: '13px',
          bgcolor: cssColor(green),
          color: '#000',
          borderRadius: '14px',
          boxShadow: 'none',
          '&:hover': { bgcolor: cssColor(green) },
          '&.Mui-disabled': { bgcolor: cssColor(atPercent(green, 35)), color: '#000' },
        }}
      >
        {isBusy ? 'PLEASE WAIT...' : isSignUp ? 'CREATE CLOUD ACCOUNT' : 'SIGN IN'}
      </Button>
      <Button
        data-testid="cloud_mode_switch_button"
        onClick={() => controller.toggleMode()}
        sx={{
          ...VeziTheme.inter({ fontSize: 13, fontWeight: 600, color: 0xff6bffd6 }),
          textTransform: 'none',
          alignSelf: 'center',
        }}
      >
        {isSignUp ? 'Already have an account? Sign In' : 'New player? Create Cloud Account'}
      </Button>
    </Box>
  );
}

/**
 * Sync and deletion are disabled while a call runs, matching the isBusy checks in syncNow() and
 * deleteAccount(). Sign-out has no disabled state on purpose of the same match: signOut() ignores
 * isBusy and uses its own flag to drop a second tap.
 */
function SignedIn({
  controller,
  account,
}: {
  controller: CloudAccountController;
  /**
   * The e-mail, or the user's id when there is none, as chosen by CloudAccountDialogView. Either
   * can be one long word without a space, so the box showing it breaks between any two letters to
   * stay inside the panel.
   */
  account: string;
}) {
  // Only isBusy is used, but the subscription covers the whole snapshot. A sync therefore draws
  // this part at least twice: once when isBusy turns true and the buttons dim, and again when the
  // result arrives, at which point the balance is read afresh.
  const { isBusy } = useValue(controller.state);
  // Read when the dialog builds; a sync's message rebuilds it with the new figures.
  const wallet = PelzoWalletService.instance;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box
        data-testid="cloud_signed_in_box"
        sx={{
          borderRadius: '14px',
          border: `1px solid ${cssColor(atPercent(green, 55))}`,
          bgcolor: cssColor(atPercent(green, 10)),
          p: '14px',
        }}
      >
        <Box sx={VeziTheme.anton({ fontSize: 16, color: green, letterSpacing: 1.2 })}>
          SIGNED IN
        </Box>
        <Box
          data-testid="cloud_signed_in_account"
          sx={{
            mt: '4px',
            ...VeziTheme.inter({ fontSize: 14, fontWeight: 600 }),
            wordBreak: 'break-all',
          }}
        >
          {account}
        </Box>
        <Box
          data-testid="cloud_synced_balance"
          sx={{ mt: '6px', ...VeziTheme.inter({ fontSize: 13, color: 0xffc8ccd2 }) }}
        >
          {`Synced Balance: ${wallet.pelzoPoints} P.P · ${wallet.diamonds} 💎`}
        </Box>
      </Box>
      <Button
        data-testid="cloud_sync_button"
        variant="contained"
        disabled={isBusy}
        startIcon={<SyncRounded />}
        onClick={() => void controller.syncNow()}
        sx={{
          ...buttonFont,
          py: '12px',
          bgcolor: cssColor(green),
          color: '#000',
          borderRadius: '14px',
          boxShadow: 'none',
          '&:hover': { bgcolor: cssColor(green) },
          '&.Mui-disabled': { bgcolor: cssColor(atPercent(green, 35)), color: '#000' },
        }}
      >
        SYNC WALLET NOW
      </Button>
      <Button
        data-testid="cloud_sign_out_button"
        variant="outlined"
        onClick={() => void controller.signOut()}
        sx={{
          ...buttonFont,
          py: '11px',
          color: cssColor(redAccent),
          borderColor: cssColor(atPercent(redAccent, 70)),
          '&:hover': { borderColor: cssColor(redAccent) },
        }}
      >
        SIGN OUT
      </Button>
      <Button
        data-testid="cloud_delete_account_button"
        disabled={isBusy}
        startIcon={<DeleteForeverRounded />}
        onClick={() => void controller.deleteAccount()}
        sx={{
          ...VeziTheme.inter({
            fontSize: 13,
            fontWeight: 700,
            color: redAccent,
            letterSpacing: 0.4,
          }),
          textTransform: 'none',
          '&.Mui-disabled': { color: cssColor(atPercent(redAccent, 40)) },
        }}
      >
        DELETE MY ACCOUNT &amp; DATA
      </Button>
    </Box>
  );
}

/**
 * Sits outside the choice between the form and the signed-in part, so a message outlives the
 * change from one to the other. After a successful sign-in the form is gone, yet its "Signed in!"
 * line still shows under the account box.
 */
function StatusLine({ controller }: { controller: CloudAccountController }) {
  const { message, messageIsError } = useValue(controller.state);
  // With no message the whole box is left out, margin included. submit() and toggleMode() clear
  // the message, whereas syncNow() and deleteAccount() leave the previous one standing until they
  // have a result to put in its place.
  if (message === null) return null;
  return (
    <Box
      data-testid="cloud_status_message"
      data-error={messageIsError}
      role={messageIsError ? 'alert' : 'status'}
      sx={{
        mt: '14px',
        textAlign: 'center',
        ...VeziTheme.inter({
          fontSize: 13,
          fontWeight: 600,
          color: messageIsError ? redAccent : green,
          height: 1.35,
        }),
      }}
    >
      {message}
    </Box>
  );
}

/**
 * Draws from two sources: the controller holds the form, the busy flag and the message, while the
 * cloud service says who is signed in. The frame and the close button depend on neither, so the
 * dialog can be closed whatever state a call is in.
 */
export function CloudAccountDialogView({ onClose }: { onClose: () => void }) {
  // The hook may have no controller to give on a render, so the body below is drawn only once
  // there is one. The child components can then take it as a plain, non-null prop and call
  // useValue on its state without a check.
  const controller = useOwnedController(() => new CloudAccountController(dialogUi));
  // Listening here lets a sign-in swap the form for the account box in place, without closing the
  // dialog. The controller does not publish the user; it reports only the outcome in words.
  const user = useValue(PelzoCloudService.instance.currentUserNotifier);
  return (
    // The margin holds the glow inside the dialog frame, which clips what reaches past it.
    <Box sx={{ p: '6px' }}>
      <Box
        data-testid="cloud_account_dialog"
        sx={{
          width: panelWidth,
          maxHeight: 'calc(100dvh - 60px)',
          overflowY: 'auto',
          boxSizing: 'border-box',
          bgcolor: cssColor(panelBackground),
          border: `1.5px solid ${cssColor(atPercent(green, 70))}`,
          boxShadow: `0 0 6px 1px ${cssColor(atPercent(green, 40))}, inset 0 0 18px ${cssColor(atPercent(green, 12))}`,
          borderRadius: '22px',
          p: '18px 18px 10px',
          color: '#fff',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <CloudRounded sx={{ color: cssColor(green), fontSize: 26 }} />
          <Box sx={{ flex: 1, ...VeziTheme.anton({ fontSize: 19, letterSpacing: 1.2 }) }}>
            PELZO CLOUD ACCOUNT
          </Box>
          <IconButton aria-label="Close" data-testid="cloud_close_button" onClick={onClose}>
            <CloseRounded sx={{ color: cssColor(atPercent(white, 70)) }} />
          </IconButton>
        </Box>
        <Box
          sx={{ mt: '8px', ...VeziTheme.inter({ fontSize: 13, color: 0xffb8c0ca, height: 1.4 }) }}
        >
          Save your P.P wallet, List rank &amp; outfits across Android and iPhone.
        </Box>
        <Box sx={{ my: '14px', height: '1px', bgcolor: cssColor(atPercent(white, 12)) }} />
        {controller ? (
          <>
            {user ? (
              <SignedIn controller={controller} account={user.email ?? user.id} />
            ) : (
              <SignedOutForm controller={controller} />
            )}
            <StatusLine controller={controller} />
            <Box sx={{ mt: '10px', display: 'flex', justifyContent: 'center' }}>
              <Button
                data-testid="cloud_privacy_policy_button"
                startIcon={<PrivacyTipOutlined />}
                onClick={() => controller.openPrivacyPolicy()}
                sx={{
                  ...VeziTheme.inter({ fontSize: 12, fontWeight: 600, color: 0xff9aa4b0 }),
                  textTransform: 'none',
                }}
              >
                Privacy Policy &amp; Data Safety
              </Button>
            </Box>
          </>
        ) : null}
      </Box>
    </Box>
  );
}

export const CloudAccountDialog = {
  /** Opens the dialog over the current screen; completes when it closes. */
  async show(): Promise<void> {
    // Not awaited, so the dialog opens without waiting for the vibration to finish.
    void HapticsService.lightTap();
    // Awaited so that show() ends only when the dialog has closed. The leaderboard's banner relies
    // on this: it chains its reload to this promise, and a show() that returned early would reload
    // before the player had signed in.
    await showDialog<void>((handle) => <CloudAccountDialogView onClose={() => handle.close()} />, {
      name: 'CloudAccountDialog',
    });
  },
};

/** The route table's opener of the dialog. */
export const cloudAccountDialogOpener: ScreenOpener<undefined> = () => CloudAccountDialog.show();

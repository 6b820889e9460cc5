// The setup's dialogs and sheet: the saved-match question, the personality picker and the
// custom-stake dialog, each opened over the top route with its result as a promise.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { BotPersonality } from '../../bots';
import { BotPersonalityTheme, VeziTheme } from '../../shell/theme';
import { ScaleDownToFit } from '../../shell/visuals';
import { atPercent, cssColor, showBottomSheet, showDialog } from '../../ui';
import type { ModalHandle } from '../../ui';
import { GREEN, ORANGE, PersonalityPicture, Tappable, WHITE } from './setupPieces';
import type { CustomStakeForm } from './stake';
import { balanceLine } from './stake';
import type { VsBotSetupUi } from './VsBotSetupController';

/**
 * In pixels. The height is fixed, so the title stays in place and the list scrolls beneath it.
 */
const BOT_PICKER_HEIGHT = 440;

/**
 * Cancel closes with false and Start with true; a dismissal gives undefined. The controller's
 * startGame goes on only for true, so dismissing the dialog keeps the saved match just as Cancel
 * does. The text comes ready made from newGameText, which words the loss by the kind of save.
 */
function NewGameDialog({ handle, text }: { handle: ModalHandle<boolean>; text: string }) {
  return (
    <div
      data-testid="vs_bot_new_game_dialog"
      style={{
        width: 320,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '20px 20px 14px',
        borderRadius: 16,
        background: cssColor(0xff12161c),
        border: `1px solid ${cssColor(atPercent(ORANGE, 60))}`,
      }}
    >
      <div style={VeziTheme.anton({ fontSize: 20, color: ORANGE, letterSpacing: 1 })}>
        START NEW GAME?
      </div>
      <div
        style={{
          margin: '10px 0 16px',
          ...VeziTheme.inter({ fontSize: 14, color: atPercent(WHITE, 80), height: 1.4 }),
        }}
        data-testid="vs_bot_new_game_text"
      >
        {text}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button
          data-testid="vs_bot_new_game_cancel"
          onClick={() => handle.close(false)}
          sx={{ color: cssColor(atPercent(WHITE, 70)), textTransform: 'none' }}
        >
          Cancel
        </Button>
        <Button
          data-testid="vs_bot_new_game_start"
          variant="contained"
          onClick={() => handle.close(true)}
          sx={{
            bgcolor: cssColor(ORANGE),
            color: '#000',
            fontWeight: 700,
            textTransform: 'none',
            '&:hover': { bgcolor: cssColor(ORANGE) },
          }}
        >
          Start
        </Button>
      </div>
    </div>
  );
}

/**
 * One personality to choose. The whole row is the tap target, and the row holds no state: the tap
 * is handed up to the sheet, which closes with the record.
 */
function BotPickerRow({
  personality,
  current,
  onTap,
}: {
  personality: BotPersonality;
  /**
   * Whether this personality already sits in the seat being filled. It colours the name, adds the
   * check mark and sets data-current, but the row can still be tapped.
   */
  current: boolean;
  onTap: () => void;
}) {
  // Looked up by id; its one colour serves the picture's ring, the badge, the check mark and the
  // current name, so they match.
  const visual = BotPersonalityTheme.getVisual(personality.id);
  return (
    <Tappable
      testId={`bot_picker_row_${personality.id}`}
      data-current={current}
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px' }}
    >
      <div
        style={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: cssColor(atPercent(visual.color, 20)),
        }}
      >
        <div style={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden' }}>
          <PersonalityPicture id={personality.id} size={40} />
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', gap: 6, minWidth: 0 }}>
          <ScaleDownToFit align="start" style={{ flex: '0 1 auto' }}>
            <span
              style={VeziTheme.inter({
                fontSize: 15,
                fontWeight: 800,
                color: current ? visual.color : WHITE,
              })}
            >
              {personality.effectiveShortName}
            </span>
          </ScaleDownToFit>
          <ScaleDownToFit align="start" style={{ flex: '0 1 auto' }}>
            <span style={VeziTheme.inter({ fontSize: 13, fontWeight: 700, color: visual.color })}>
              {`• ${personality.badgeText}`}
            </span>
          </ScaleDownToFit>
        </div>
        <div style={VeziTheme.inter({ fontSize: 12, color: atPercent(WHITE, 54), height: 1.35 })}>
          {personality.bio}
        </div>
      </div>
      {current ? <CheckCircleRounded sx={{ fontSize: 22, color: cssColor(visual.color) }} /> : null}
    </Tappable>
  );
}

/**
 * Lists the built-in personalities for one seat and closes with the one tapped. Those sitting in
 * other seats are not left out, so the same bot may be picked for several seats. Tapping the
 * current one also closes the sheet and gives that record back.
 */
function BotPickerSheet({
  current,
  handle,
}: {
  /**
   * Compared by id with the rows and not as an object, so a copy of a built-in record still marks
   * its row.
   */
  current: BotPersonality;
  handle: ModalHandle<BotPersonality>;
}) {
  return (
    <div
      data-testid="vs_bot_picker_sheet"
      style={{
        height: BOT_PICKER_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '20px 20px 0 0',
        background: cssColor(0xff10141a),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          flex: 'none',
          padding: '18px 16px 8px',
          ...VeziTheme.anton({ fontSize: 18, color: WHITE, letterSpacing: 1.2 }),
        }}
      >
        CHOOSE BOT OPPONENT
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 12 }}>
        {BotPersonality.builtIn.map((p) => (
          <BotPickerRow
            key={p.id}
            personality={p}
            current={p.id === current.id}
            onTap={() => handle.close(p)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The form holds the text, the check and the refusal, while the React state only mirrors text and
 * error for drawing. The dialog closes with a number only after the form has accepted it; CANCEL
 * closes it without a value, and the controller then leaves the stake as it was.
 */
function CustomStakeDialog({
  form,
  handle,
}: {
  /**
   * Made anew by the controller for each opening, with the current stake and the balance, and
   * changed in place here.
   */
  form: CustomStakeForm;
  handle: ModalHandle<number>;
}) {
  // Both states read the form on the first render only; later changes to the form show up just
  // where a setter is called.
  const [text, setText] = useState(form.text);
  const [error, setError] = useState(form.error);
  // Shared by SET STAKE and the Enter key, so both go through the same check.
  const submit = () => {
    const stake = form.submit();
    // The error must be read after submit, which is what leaves the reason in the form. The test
    // is for null and not for a falsy value, so a 0 would not be mistaken for a refusal. On a
    // refusal the dialog stays open with the typed text.
    if (stake === null) setError(form.error);
    else handle.close(stake);
  };
  return (
    <div
      data-testid="custom_stake_dialog"
      style={{
        width: 320,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '20px 20px 14px',
        borderRadius: 18,
        background: cssColor(0xff0b0e12),
        border: `1.5px solid ${cssColor(GREEN)}`,
      }}
    >
      <div style={VeziTheme.anton({ fontSize: 20, color: GREEN, letterSpacing: 1 })}>
        CUSTOM STAKE (P.P)
      </div>
      <div
        data-testid="custom_stake_balance"
        style={{
          margin: '8px 0 14px',
          ...VeziTheme.inter({ fontSize: 13, color: atPercent(WHITE, 70) }),
        }}
      >
        {balanceLine(form.balance)}
      </div>
      <TextField
        fullWidth
        autoFocus
        variant="filled"
        value={text}
        onChange={(e) => {
          // Both are needed: submit reads the form's text, while the field shows the state's.
          // Without the first line the number checked would be the one from before the typing. An
          // error on show stays during typing, until the next submit.
          form.text = e.target.value;
          setText(e.target.value);
        }}
        onKeyDown={(e) => {
          // The field is not inside an HTML form element, so the browser would not submit on Enter
          // by itself.
          if (e.key === 'Enter') submit();
        }}
        error={error !== ''}
        helperText={error !== '' ? error : undefined}
        slotProps={{
          htmlInput: {
            'data-testid': 'custom_stake_input',
            'aria-label': 'Custom stake',
            inputMode: 'numeric',
            enterKeyHint: 'done',
          },
          input: {
            disableUnderline: true,
            endAdornment: (
              <span style={VeziTheme.anton({ fontSize: 15, color: GREEN, letterSpacing: 0.8 })}>
                P.P
              </span>
            ),
          },
          formHelperText: { 'data-testid': 'custom_stake_error' } as object,
        }}
        sx={{
          '& .MuiFilledInput-root': {
            borderRadius: '12px',
            bgcolor: cssColor(0xff161b22),
            border: `1px solid ${cssColor(atPercent(WHITE, 24))}`,
            '&:hover, &.Mui-focused': { bgcolor: cssColor(0xff161b22) },
          },
          '& .MuiFilledInput-input': {
            py: '14px',
            ...VeziTheme.anton({ fontSize: 20, color: WHITE, letterSpacing: 1 }),
          },
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <Button
          data-testid="custom_stake_cancel"
          onClick={() => handle.close()}
          sx={{ color: cssColor(atPercent(WHITE, 54)), fontWeight: 700 }}
        >
          CANCEL
        </Button>
        <Button
          data-testid="custom_stake_confirm"
          variant="contained"
          onClick={submit}
          sx={{
            bgcolor: cssColor(GREEN),
            color: '#000',
            fontWeight: 800,
            '&:hover': { bgcolor: cssColor(GREEN) },
          }}
        >
          SET STAKE
        </Button>
      </div>
    </div>
  );
}

/** The screen's side of the controller: its dialogs, its sheet and its own route. */
export function setupUi(close: () => void): VsBotSetupUi {
  // Each function opens its modal and returns a promise of the value given to handle.close, or of
  // undefined when it closes without one. Nothing is stored here: the controller awaits the
  // result, checks that it has not been disposed meanwhile, and only then changes its choices.
  return {
    close,
    // The boolean has three outcomes for the caller: true, false, or undefined when dismissed.
    confirmNewGame: (text) =>
      showDialog<boolean>((handle) => <NewGameDialog handle={handle} text={text} />, {
        name: 'StartNewGameDialog',
      }),
    // The seat's index is not needed for drawing the sheet; pickBotForSlot holds on to it and
    // writes the result into that seat. The sheet can also be dragged away, which changes nothing
    // in the seat.
    pickBot: (_slot, current) =>
      showBottomSheet<BotPersonality>(
        (handle) => <BotPickerSheet current={current} handle={handle} />,
        { name: 'BotPickerSheet', dragDismissible: true },
      ),
    // The balance shown is the one the form was made with, so it does not follow a change while
    // the dialog is open. startGame checks the wallet again before the match.
    customStake: (form) =>
      showDialog<number>((handle) => <CustomStakeDialog form={form} handle={handle} />, {
        name: 'CustomStakeDialog',
      }),
  };
}

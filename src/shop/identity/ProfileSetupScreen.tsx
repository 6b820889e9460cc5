// The three-step identity form: look and frame, street identity, and the street ID card, over a
// step indicator and a bottom bar.
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { PelzoCloudService, PelzoWalletService, PlayerBodyType, bodyTypes } from '../../player';
import { VeziTheme } from '../../shell/theme';
import {
  AvatarIdleVideoPlayer,
  GraffitiBackground,
  GraffitiFrameType,
  GraffitiHeader,
  GraffitiPanel,
} from '../../shell/visuals';
import { atPercent, cssColor, useOwnedController, useRoute, useValue } from '../../ui';
import { ProfileSetupController } from './ProfileSetupController';
import type { ProfileSetupSnapshot } from './ProfileSetupController';
import { homeHoods, mottoSuggestions, playStyles, setupStepHeadings } from './identityTables';
import { BodyImage, ChoiceChip, DarkField, SectionHeading, amber, mint, white } from './pieces';
import { idCardLines } from './profileSetup';

const green = 0xff00e676;

/**
 * The three steps share these props so that SetupBody can pick one from an array and render it the
 * same way, even though the ID card step reads only the state.
 */
type Props = { controller: ProfileSetupController; state: ProfileSetupSnapshot };

/**
 * Bars light up to and including the current step, so step 1 shows two amber bars and one dim one.
 * The array holds one entry per step and must grow with them.
 */
function StepIndicator({ step }: { step: number }) {
  return (
    <Box data-testid="setup_step_indicator" sx={{ display: 'flex', gap: '8px', mt: '14px' }}>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          data-active={i <= step}
          sx={{
            flex: 1,
            height: 5,
            borderRadius: '3px',
            bgcolor: cssColor(i <= step ? amber : atPercent(white, 14)),
            transition: 'background-color 220ms',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * A locked body stays visible but dimmed under a SOON badge, and it gets no click handler. The
 * controller's selectBody refuses a locked id as well, so the rule holds even if a tap gets
 * through some other way. The chosen state shows in both the border and the label colour.
 */
function BodyTile({
  body,
  chosen,
  onTap,
}: {
  body: PlayerBodyType;
  chosen: boolean;
  onTap: () => void;
}) {
  // Asked from PlayerBodyType here and not passed in, so the tile and the controller decide by the
  // same rule.
  const unlocked = PlayerBodyType.isUnlocked(body.id);
  return (
    <Box
      data-testid={`setup_avatar_card_${body.id}`}
      data-selected={chosen}
      data-locked={!unlocked}
      onClick={unlocked ? onTap : undefined}
      sx={{
        position: 'relative',
        aspectRatio: '0.85',
        borderRadius: '12px',
        overflow: 'hidden',
        cursor: unlocked ? 'pointer' : 'default',
        opacity: unlocked ? 1 : 0.35,
        border: chosen
          ? `2.2px solid ${cssColor(amber)}`
          : `1px solid ${cssColor(atPercent(white, 18))}`,
        transition: 'border-color 180ms, border-width 180ms',
        bgcolor: cssColor(0xff10161f),
      }}
    >
      <BodyImage body={body} />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          py: '4px',
          textAlign: 'center',
          bgcolor: cssColor(0xcc000000),
          ...VeziTheme.anton({ fontSize: 12, color: chosen ? amber : white, letterSpacing: 1 }),
        }}
      >
        {body.label.toUpperCase()}
      </Box>
      {unlocked ? null : (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '3px',
              px: '7px',
              py: '3px',
              borderRadius: '8px',
              bgcolor: cssColor(0xdd000000),
              ...VeziTheme.anton({ fontSize: 11, letterSpacing: 1 }),
            }}
          >
            <LockRounded sx={{ fontSize: 13 }} />
            SOON
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * The preview and the two pickers read the same snapshot, so a tap goes to the controller and
 * comes back as new state that redraws both. The preview box is keyed by the body id: choosing
 * another body makes React mount a new video player instead of handing new props to the running
 * one.
 */
function StepLook({ controller, state }: Props) {
  // The tiles compare their own id with state.bodyId directly. That works because both the opening
  // choices and selectBody put the id from the body table into the snapshot, not the text they
  // were given.
  const body = PlayerBodyType.byId(state.bodyId);
  // The preview paints whatever frame this lookup gives, while the chips below compare the raw id.
  // A stored id outside GraffitiFrameType.values, which the opening choices let through, therefore
  // leaves every chip unselected but still gives the preview a colour and a label.
  const frame = GraffitiFrameType.fromId(state.frameId);
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '16px' }}>
        <Box
          data-testid="setup_preview_card"
          sx={{
            width: 220,
            p: '12px',
            borderRadius: '18px',
            textAlign: 'center',
            bgcolor: cssColor(0xcc0b1017),
            border: `2px solid ${cssColor(frame.color)}`,
            boxShadow: `0 0 18px 0 ${cssColor(atPercent(frame.color, 28))}`,
          }}
        >
          <Box key={`setup_avatar_${body.id}`} data-testid={`setup_avatar_${body.id}`}>
            <AvatarIdleVideoPlayer avatarId={body.label} bodyTypeId={body.id} height={200} />
          </Box>
          <Box sx={{ mt: '8px', ...VeziTheme.anton({ fontSize: 18, letterSpacing: 1.5 }) }}>
            {body.label.toUpperCase()}
          </Box>
          <Box
            data-testid="setup_preview_line"
            sx={VeziTheme.inter({ fontSize: 11, fontWeight: 700, color: frame.color })}
          >
            {`${body.description.toUpperCase()} · ${frame.label}`}
          </Box>
        </Box>
      </Box>
      <SectionHeading>CHOOSE YOUR AVATAR</SectionHeading>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}>
        {bodyTypes.map((b) => (
          <BodyTile
            key={b.id}
            body={b}
            chosen={b.id === state.bodyId}
            onTap={() => controller.selectBody(b.id)}
          />
        ))}
      </Box>
      <SectionHeading>NEON GRAFFITI FRAME</SectionHeading>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {GraffitiFrameType.values.map((f) => (
          <ChoiceChip
            key={f.id}
            testId={`setup_frame_${f.id}`}
            label={f.label}
            selected={f.id === state.frameId}
            fill={f.color}
            border={atPercent(f.color, 65)}
            onSelect={() => controller.selectFrame(f.id)}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * Takes a single string. The &amp; in one of the titles is a JSX entity, so it arrives here as a
 * plain ampersand.
 */
function PanelTitle({ children }: { children: string }) {
  return (
    <Box sx={{ mb: '10px', ...VeziTheme.anton({ fontSize: 14, letterSpacing: 1.2, color: mint }) }}>
      {children}
    </Box>
  );
}

/**
 * The fields hold no text of their own: each change goes to the controller, which applies the
 * typing limit, and the limited text returns through the state. A long paste therefore appears
 * already cut. The crew tag is shown as typed, since it is normalised only on completion. For
 * hoods, styles and suggestions the text itself is the key and the value handed on, so two equal
 * entries in a table would clash, and rewording a hood or style changes what gets stored.
 */
function StepIdentity({ controller, state }: Props) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', mt: '16px' }}>
      <GraffitiPanel insets={14}>
        <PanelTitle>STREET NAME &amp; CREW TAG</PanelTitle>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <DarkField
              testId="setup_player_name_field"
              value={state.name}
              placeholder="Your Street Name"
              onChange={(t) => controller.setName(t)}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <DarkField
              testId="setup_crew_tag_field"
              value={state.crewTag}
              placeholder="254"
              capitals
              center
              onChange={(t) => controller.setCrewTag(t)}
            />
          </Box>
        </Box>
      </GraffitiPanel>
      <GraffitiPanel insets={14}>
        <PanelTitle>HOME HOOD / CITY REP</PanelTitle>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {homeHoods.map((hood) => (
            <ChoiceChip
              key={hood}
              testId={`setup_hood_${hood}`}
              label={hood}
              selected={hood === state.hood}
              fill={mint}
              onSelect={() => controller.selectHood(hood)}
            />
          ))}
        </Box>
      </GraffitiPanel>
      <GraffitiPanel insets={14}>
        <PanelTitle>TABLE PLAY STYLE</PanelTitle>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {playStyles.map((style) => (
            <ChoiceChip
              key={style}
              testId={`setup_style_${style}`}
              label={style}
              selected={style === state.playStyle}
              fill={amber}
              onSelect={() => controller.selectPlayStyle(style)}
            />
          ))}
        </Box>
        <Box sx={{ mt: '16px' }}>
          <PanelTitle>STREET MOTTO</PanelTitle>
        </Box>
        <DarkField
          testId="setup_motto_field"
          value={state.motto}
          placeholder="Your table motto..."
          onChange={(t) => controller.setMotto(t)}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px' }}>
          {mottoSuggestions.map((text, i) => (
            <Box
              key={text}
              component="button"
              type="button"
              data-testid={`setup_motto_suggestion_${i}`}
              onClick={() => controller.useMottoSuggestion(text)}
              sx={{
                px: '10px',
                py: '5px',
                borderRadius: '14px',
                cursor: 'pointer',
                bgcolor: cssColor(atPercent(mint, 10)),
                border: `1px solid ${cssColor(atPercent(mint, 30))}`,
                ...VeziTheme.inter({ fontSize: 11.5, fontWeight: 600, color: 0xffd8fff3 }),
              }}
            >
              {text}
            </Box>
          ))}
        </Box>
      </GraffitiPanel>
    </Box>
  );
}

/**
 * Built from the snapshot and not from the stored profile, so the card previews choices that
 * nothing has saved yet. The avatar box is keyed by body id for the same reason as in the look
 * step. The name and motto may break inside a word, because a long name without spaces would
 * otherwise run out of the card.
 */
function StepIdCard({ state }: Props) {
  const body = PlayerBodyType.byId(state.bodyId);
  const frame = GraffitiFrameType.fromId(state.frameId);
  // The hood line has two spaces on each side of its dot, as in "LANG'ATA  ·  CALM KILLER". HTML
  // would collapse them to one, which is why that box sets pre-wrap.
  const lines = idCardLines(state);
  // Read while rendering and not subscribed to, like the wallet points further down, so a change
  // in either shows the next time this step is drawn.
  const signedIn = PelzoCloudService.instance.isSignedIn;
  return (
    <Box
      data-testid="setup_street_id_card"
      sx={{
        mt: '16px',
        p: '16px',
        borderRadius: '18px',
        bgcolor: cssColor(0xdd0b1017),
        border: `2.2px solid ${cssColor(frame.color)}`,
        boxShadow: `0 0 20px 0 ${cssColor(atPercent(frame.color, 30))}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          sx={{
            px: '8px',
            py: '3px',
            borderRadius: '6px',
            bgcolor: cssColor(amber),
            ...VeziTheme.anton({ fontSize: 12, color: 0xff000000, letterSpacing: 1 }),
          }}
        >
          OFFICIAL PELZO ID
        </Box>
        <Box
          data-testid="setup_id_card_status"
          sx={VeziTheme.anton({
            fontSize: 12,
            letterSpacing: 1,
            color: signedIn ? green : atPercent(white, 60),
          })}
        >
          {signedIn ? 'CLOUD SYNCED ✓' : 'GUEST'}
        </Box>
      </Box>
      <Box
        key={`id_card_avatar_${body.id}`}
        data-testid={`id_card_avatar_${body.id}`}
        sx={{ mt: '10px' }}
      >
        <AvatarIdleVideoPlayer avatarId={body.label} bodyTypeId={body.id} height={190} />
      </Box>
      <Box sx={{ textAlign: 'center', mt: '10px' }}>
        <Box
          data-testid="setup_id_card_name"
          sx={{ ...VeziTheme.anton({ fontSize: 22, letterSpacing: 1.2 }), wordBreak: 'break-word' }}
        >
          {lines.nameLine}
        </Box>
        <Box
          data-testid="setup_id_card_hood"
          sx={{
            mt: '2px',
            ...VeziTheme.inter({ fontSize: 12, fontWeight: 700, color: mint }),
            whiteSpace: 'pre-wrap',
          }}
        >
          {lines.hoodLine}
        </Box>
        <Box
          data-testid="setup_id_card_motto"
          sx={{
            mt: '8px',
            fontStyle: 'italic',
            ...VeziTheme.inter({ fontSize: 13, color: 0xffd0d6de }),
            wordBreak: 'break-word',
          }}
        >
          {lines.motto}
        </Box>
      </Box>
      <Box
        data-testid="setup_id_card_wallet"
        sx={{
          mt: '14px',
          p: '10px',
          borderRadius: '10px',
          textAlign: 'center',
          bgcolor: cssColor(atPercent(green, 12)),
          border: `1px solid ${cssColor(atPercent(green, 45))}`,
          ...VeziTheme.anton({ fontSize: 13, color: green, letterSpacing: 0.8 }),
        }}
      >
        {`WALLET READY: ${PelzoWalletService.instance.pelzoPoints} P.P · 10 DIAMONDS`}
      </Box>
    </Box>
  );
}

/**
 * On step 0 there is no BACK and the main button fills the row; afterwards the two share it one to
 * two. While saving, both are disabled and a spinner takes the label's place. The hover and
 * disabled colours are set because Material UI would otherwise swap the amber for its own.
 */
function BottomBar({ controller, state }: Props) {
  // Must agree with the controller's primary(), which completes on step 2 and advances below it.
  // If the two differ, the label and the test id announce something the press does not do.
  const last = state.step === 2;
  // Only the last step tells the two modes apart: editing saves and returns to the page before,
  // while a first setup goes on to the lobby.
  const label = last
    ? controller.isEditing
      ? 'SAVE IDENTITY ✓'
      : 'ENTER THE STREETS →'
    : 'NEXT →';
  return (
    <Box sx={{ display: 'flex', gap: '12px', px: '16px', pt: '10px', pb: '14px' }}>
      {state.step > 0 ? (
        <Button
          data-testid="setup_back_button"
          variant="outlined"
          disabled={state.isSaving}
          onClick={() => controller.stepBack()}
          sx={{
            flex: 1,
            height: 52,
            borderRadius: '14px',
            borderColor: cssColor(atPercent(white, 35)),
            color: '#fff',
            ...VeziTheme.anton({ fontSize: 15, letterSpacing: 1 }),
          }}
        >
          BACK
        </Button>
      ) : null}
      <Button
        data-testid={last ? 'setup_complete_button' : 'setup_next_button'}
        variant="contained"
        disabled={state.isSaving}
        onClick={() => controller.primary()}
        sx={{
          flex: 2,
          height: 52,
          borderRadius: '14px',
          bgcolor: cssColor(amber),
          color: '#000',
          boxShadow: 'none',
          ...VeziTheme.anton({ fontSize: 16, color: 0xff000000, letterSpacing: 1 }),
          '&:hover': { bgcolor: cssColor(amber) },
          '&.Mui-disabled': { bgcolor: cssColor(atPercent(amber, 55)), color: '#000' },
        }}
      >
        {state.isSaving ? (
          <CircularProgress data-testid="setup_saving_spinner" size={22} sx={{ color: '#000' }} />
        ) : (
          label
        )}
      </Button>
    </Box>
  );
}

/**
 * Subscribes to the controller's single snapshot and hands it down, so the header, the step and
 * the bottom bar always show the same state. It is separate from ProfileSetupScreen because
 * useValue needs a controller, and hooks cannot be skipped on the renders where there is none yet.
 */
function SetupBody({ controller }: { controller: ProfileSetupController }) {
  const state = useValue(controller.state);
  const route = useRoute();
  // The assertion holds because step stays within 0 to 2: primary() advances only below 2 and
  // stepBack() goes down only above 0. A further step would need an entry in the headings, in the
  // StepView array and in the indicator, and a new last step both in primary() and in BottomBar.
  const heading = setupStepHeadings[state.step]!;
  // Three cases: past the first step it goes one step back; on the first step while editing it
  // closes the route with no result, unlike a save, which closes with true; on the first step of a
  // first setup it is undefined, so the header gets no back action and the form has to be
  // completed.
  const onBack =
    state.step > 0
      ? () => controller.stepBack()
      : controller.isEditing
        ? () => void route?.close()
        : undefined;
  // The array holds components defined at module level, so their identity is the same on each
  // render. Typing redraws the mounted step and the field keeps its focus; a component created
  // inside this function would be remounted on every keystroke. Changing the step unmounts the old
  // one, which loses nothing because the choices live in the controller.
  const StepView = [StepLook, StepIdentity, StepIdCard][state.step]!;
  // Only the middle part scrolls. Its minHeight of 0 lets it become smaller than its content;
  // without that the flex column would grow and push the bottom bar out of view. The safe-area
  // padding keeps the header and the buttons clear of notches and system bars.
  return (
    <Box
      data-testid="profile_setup_screen"
      data-step={state.step}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        color: '#fff',
      }}
    >
      <Box sx={{ px: '16px', pt: '12px' }}>
        <GraffitiHeader title={heading.title} subtitle={heading.subtitle} onBack={onBack} />
        <StepIndicator step={state.step} />
      </Box>
      <Box
        data-testid="setup_step_content"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '12px' }}
      >
        <StepView controller={controller} state={state} />
      </Box>
      <BottomBar controller={controller} state={state} />
    </Box>
  );
}

/**
 * Connects the form to its route: the controller knows only a close callback, which keeps it
 * usable without React, as its tests do. The background is drawn at once, and the form appears
 * when the hook has a controller to give.
 */
export function ProfileSetupScreen({ isEditing }: { isEditing: boolean }) {
  const route = useRoute();
  // The second function calls start(), which plays the music and loads the asset list. Keeping
  // that out of the constructor means that building a controller has no such effects.
  const controller = useOwnedController(
    () => new ProfileSetupController(isEditing, { close: (result) => void route?.close(result) }),
    (c) => c.start(),
  );
  return (
    <GraffitiBackground>
      {controller ? <SetupBody controller={controller} /> : null}
    </GraffitiBackground>
  );
}

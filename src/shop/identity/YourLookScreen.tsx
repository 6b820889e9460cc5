// The look editor: a preview of the chosen body in its frame, the five frames, the six bodies and
// CONFIRM LOOK; "EDIT ID" opens the full identity form.
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { PlayerBodyType, ProfileStorageService, bodyTypes } from '../../player';
import { VeziTheme } from '../../shell/theme';
import {
  AvatarIdleVideoPlayer,
  GraffitiActionButton,
  GraffitiAvatarFrame,
  GraffitiBackground,
  GraffitiFrameType,
  GraffitiHeader,
} from '../../shell/visuals';
import { atPercent, cssColor, useOwnedController, useRoute, useValue } from '../../ui';
import { YourLookController } from './YourLookController';
import { BodyImage, SectionHeading, amber, mint, white } from './pieces';

/**
 * Colours in this file are numbers with the opacity in the top byte, and they pass through
 * cssColor before they reach a style.
 */
const red = 0xffd32f2f;

/**
 * Keeps no state: the parent decides which tile is chosen and what a tap does. Being a real button
 * element, it gets Enter and Space from the browser, so it needs no key handler such as the one in
 * BodyCard.
 */
function FrameItem({
  frame,
  body,
  chosen,
  onTap,
}: {
  frame: GraffitiFrameType;
  /**
   * The body chosen at the moment, the same one for every tile, so picking another body redraws
   * the whole frame row with it.
   */
  body: PlayerBodyType;
  /**
   * Thickens the border from 1px to 2px in the frame's own colour. The box is border-box at a
   * fixed 76 by 78, so the tile keeps its size and the row does not shift.
   */
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <Box
      component="button"
      type="button"
      data-testid={`look_frame_${frame.id}`}
      aria-pressed={chosen}
      onClick={onTap}
      sx={{
        flex: 'none',
        width: 76,
        height: 78,
        boxSizing: 'border-box',
        borderRadius: '12px',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        bgcolor: cssColor(0xcc0b1017),
        border: chosen
          ? `2px solid ${cssColor(frame.color)}`
          : `1px solid ${cssColor(atPercent(mint, 25))}`,
        boxShadow: chosen ? `0 0 8px 0 ${cssColor(atPercent(frame.color, 35))}` : 'none',
        transition: 'border-color 180ms, box-shadow 180ms',
      }}
    >
      <GraffitiAvatarFrame frameType={frame} size={38}>
        <BodyImage body={body} iconSize={18} />
      </GraffitiAvatarFrame>
      <Box
        sx={{
          ...VeziTheme.inter({
            fontSize: 10,
            fontWeight: 700,
            color: chosen ? white : atPercent(white, 55),
          }),
          whiteSpace: 'nowrap',
        }}
      >
        {frame.label}
      </Box>
    </Box>
  );
}

/**
 * A locked card is drawn as locked but still calls onTap. The refusal happens in the controller's
 * selectBody, which gives the haptic first and then leaves the choice as it was.
 */
function BodyCard({
  body,
  chosen,
  onTap,
}: {
  body: PlayerBodyType;
  chosen: boolean;
  /**
   * Called for locked bodies too, so a handler must check the lock itself.
   */
  onTap: () => void;
}) {
  // Asked again on each render and not subscribed to, so a change of the lock shows only when
  // something else redraws the card.
  const unlocked = PlayerBodyType.isUnlocked(body.id);
  // This text replaces the card's inner text for screen readers, so the locked wording has to
  // carry the "coming soon" of the red ribbon itself.
  const label = unlocked
    ? `Select avatar ${body.label}, ${body.description}`
    : `Avatar ${body.label} locked, coming soon`;
  // The root is a plain box, so the role, pressed state and tab stop are set by hand. A locked
  // card is announced as an image, has no pressed state and is skipped by the Tab key, yet a
  // pointer tap still reaches onTap.
  return (
    <Box
      data-testid={`avatar_card_${body.label.toLowerCase()}`}
      data-selected={chosen}
      data-locked={!unlocked}
      role={unlocked ? 'button' : 'img'}
      aria-label={label}
      aria-pressed={unlocked ? chosen : undefined}
      tabIndex={unlocked ? 0 : -1}
      onClick={onTap}
      onKeyDown={(event) => {
        // A box with a button role gets no click from the keyboard, so the two keys that press a
        // real button are handled here.
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, Space would also scroll the list that holds the cards.
          event.preventDefault();
          // Takes the same path as a pointer tap, so the haptic and the lock check apply to the
          // keyboard as well.
          onTap();
        }
      }}
      sx={{
        position: 'relative',
        aspectRatio: '0.74',
        borderRadius: '12px',
        overflow: 'hidden',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        border: chosen
          ? `2.2px solid ${cssColor(amber)}`
          : unlocked
            ? `1px solid ${cssColor(atPercent(mint, 25))}`
            : `1px solid ${cssColor(atPercent(white, 10))}`,
        boxShadow: chosen ? `0 0 10px 0 ${cssColor(atPercent(amber, 40))}` : 'none',
        transition: 'border-color 180ms, box-shadow 180ms',
        bgcolor: cssColor(0xff10161f),
      }}
    >
      <Box sx={{ position: 'relative', flex: 1 }}>
        <BodyImage body={body} />
        {unlocked ? null : (
          <>
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: cssColor(atPercent(0xff000000, 65)),
                mixBlendMode: 'darken',
              }}
            />
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: cssColor(atPercent(0xff000000, 35)),
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <LockRounded sx={{ color: cssColor(atPercent(white, 80)), fontSize: 26 }} />
            </Box>
            <Box
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                py: '2px',
                textAlign: 'center',
                bgcolor: cssColor(red),
                ...VeziTheme.anton({ fontSize: 10, letterSpacing: 1 }),
              }}
            >
              COMING SOON
            </Box>
          </>
        )}
        {chosen ? (
          <Box
            sx={{
              position: 'absolute',
              top: 6,
              right: 6,
              width: 20,
              height: 20,
              borderRadius: '50%',
              bgcolor: cssColor(amber),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CheckRounded sx={{ fontSize: 15, color: '#000' }} />
          </Box>
        ) : null}
      </Box>
      <Box
        sx={{
          py: '5px',
          textAlign: 'center',
          bgcolor: cssColor(chosen ? amber : 0xff0b1017),
          ...VeziTheme.anton({
            fontSize: 12,
            letterSpacing: 1,
            color: chosen ? 0xff000000 : unlocked ? white : atPercent(white, 45),
          }),
        }}
      >
        {body.label}
      </Box>
    </Box>
  );
}

/**
 * Joins two sources. The body and frame come from the controller's unsaved choices, while hood,
 * play style and motto come from the stored profile. A tap therefore changes the preview at once
 * and leaves the profile untouched until CONFIRM LOOK. The controller is a required prop because
 * the hooks below read it unconditionally.
 */
function LookBody({ controller }: { controller: YourLookController }) {
  // The controller replaces the whole frozen snapshot on each accepted choice, and that new object
  // is what redraws this view. Changing a snapshot in place would throw on the frozen object.
  const { bodyId, frameId } = useValue(controller.state);
  // Listening to the profile lets hood, style and motto follow what the identity form saves. It
  // does not move the chosen body or frame: those are taken from the profile again by editId once
  // the form closes.
  const profile = useValue(ProfileStorageService.instance.profileNotifier);
  const body = PlayerBodyType.byId(bodyId);
  // Used for the preview's colour and label only. The tiles below compare their ids with the raw
  // frameId, so an id that matches no tile leaves all of them unmarked.
  const frame = GraffitiFrameType.fromId(frameId);
  // Trimmed first, so a motto of spaces alone counts as empty and its line is left out instead of
  // showing an empty pair of quotes.
  const motto = profile.bioMotto.trim();
  // Only the middle part scrolls: it takes the free height, and its zero minimum height lets it
  // shrink, so the header and CONFIRM LOOK stay in view. The key on the avatar box changes with
  // the body's label, which remounts the video player for each new body instead of handing new
  // props to a running one. With hood "Kibra" and style "Bluffer" the profile line starts "KIBRA ·
  // BLUFFER · " and ends with the frame's label.
  return (
    <Box
      data-testid="your_look_screen"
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
        <GraffitiHeader
          title="YOUR LOOK"
          subtitle="Avatar, Frame & Street Profile"
          trailing={
            <Button
              data-testid="your_look_edit_profile_button"
              startIcon={<EditRounded />}
              onClick={() => void controller.editId()}
              sx={{
                color: cssColor(amber),
                ...VeziTheme.anton({ fontSize: 14, color: amber, letterSpacing: 1 }),
              }}
            >
              EDIT ID
            </Button>
          }
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '12px' }}>
        <Box sx={{ textAlign: 'center', mt: '12px' }}>
          <Box key={`look_avatar_${body.label}`} data-testid={`look_avatar_${body.label}`}>
            <AvatarIdleVideoPlayer avatarId={body.label} bodyTypeId={body.id} height={220} />
          </Box>
          <Box sx={{ mt: '8px', ...VeziTheme.anton({ fontSize: 22, letterSpacing: 1.5 }) }}>
            {body.label.toUpperCase()}
          </Box>
          <Box
            data-testid="your_look_profile_line"
            sx={VeziTheme.inter({ fontSize: 12, fontWeight: 700, color: frame.color })}
          >
            {`${profile.homeHood.toUpperCase()} · ${profile.playStyle.toUpperCase()} · ${frame.label}`}
          </Box>
          {motto !== '' ? (
            <Box
              data-testid="your_look_motto"
              sx={{
                mt: '4px',
                fontStyle: 'italic',
                ...VeziTheme.inter({ fontSize: 13, color: 0xffc8ced6 }),
              }}
            >
              {`"${motto}"`}
            </Box>
          ) : null}
        </Box>
        <SectionHeading mark={{ color: mint, shape: 'dot' }}>GRAFFITI FRAME</SectionHeading>
        <Box sx={{ display: 'flex', gap: '10px', overflowX: 'auto', height: 78, pb: '2px' }}>
          {GraffitiFrameType.values.map((f) => (
            <FrameItem
              key={f.id}
              frame={f}
              body={body}
              chosen={f.id === frameId}
              onTap={() => controller.selectFrame(f.id)}
            />
          ))}
        </Box>
        <SectionHeading mark={{ color: amber, shape: 'dot' }}>
          CHOOSE AVATAR (6 BASE BODIES)
        </SectionHeading>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}>
          {bodyTypes.map((b) => (
            <BodyCard
              key={b.id}
              body={b}
              chosen={b.id === bodyId}
              onTap={() => controller.selectBody(b.id)}
            />
          ))}
        </Box>
      </Box>
      <Box data-testid="your_look_confirm_button" sx={{ px: '16px', pt: '10px', pb: '14px' }}>
        <GraffitiActionButton
          label="CONFIRM LOOK"
          height={52}
          isPrimary
          onPressed={() => void controller.saveAndExit()}
        />
      </Box>
    </Box>
  );
}

/**
 * Creates the controller and gives it the one thing it needs from the page, a way to close it. The
 * controller calls that after a successful save, unless it has been disposed by then.
 */
export function YourLookScreen() {
  // May be absent, in which case the close callback below does nothing and a save leaves the page
  // open.
  const route = useRoute();
  // Passed as a factory so that the hook, not each render, decides when a controller is made. The
  // result can be empty, which the check below allows for.
  const controller = useOwnedController(
    () => new YourLookController({ close: () => void route?.close() }),
  );
  // The background is drawn even while there is no controller. LookBody is mounted only once there
  // is one, so its hooks have a state to read from their first run.
  return (
    <GraffitiBackground>
      {controller ? <LookBody controller={controller} /> : null}
    </GraffitiBackground>
  );
}

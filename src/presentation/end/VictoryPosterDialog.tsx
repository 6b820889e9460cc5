// The shareable victory poster: a card with the avatar, the name, the balance, the level and the
// wins, and a button that copies the caption, captures the card and shares it.
import CircularProgress from '@mui/material/CircularProgress';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { useRef } from 'react';
import { PlayerBodyType, ProfileStorageService } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { VeziTheme } from '../../shell/theme';
import { cssColor, showDialog, useOwnedController, useRoute, useValue } from '../../ui';
import { AssetPicture } from './pieces';
import {
  VictoryPosterController,
  posterHood,
  posterStatsLine,
  readPosterFigures,
} from './victoryPoster';
import type { PosterFigures } from './victoryPoster';

/**
 * Colours in this code are 0xAARRGGBB numbers: 0xffffb300 is fully opaque with red ff, green b3
 * and blue 00. The VeziTheme font helpers take the number as it is, while a plain CSS property
 * such as background or border needs it turned into a string by cssColor first.
 */
const amber = 0xffffb300;
const gold = 0xffffd54f;
const teal = 0xff26d7c4;
const lightGrey = 0xffc7ccd4;

/**
 * The balance, level and wins come in ready-made as props, so the dialog does not look them up
 * itself. A caller that renders it directly has to supply them; show gathers them through
 * readPosterFigures.
 */
export interface VictoryPosterDialogProps extends PosterFigures {
  /** Closes the dialog (the route's own close when absent). */
  onClose?: () => void;
}

/** The body picture of the local profile's avatar, or the label's packaged picture. */
function avatarPicturePath(): string {
  // The lookup has two steps: the stored bodyId gives a body, and the resolver is asked for that
  // body's picture. The path built from the label is used when the resolver gives null or
  // undefined. If the chosen path cannot be shown, PosterCard still passes AssetPicture a trophy
  // as the fallback.
  const body = PlayerBodyType.byId(ProfileStorageService.instance.profile.avatarAppearance.bodyId);
  return (
    PelzoAssetResolver.instance.resolvePlayerAvatarBodyImage(body.id) ??
    `assets/images/avatars/${body.label}.jpeg`
  );
}

/**
 * Draws the part that ends up in the shared picture. The status box and the buttons are siblings
 * of this card in VictoryPosterDialog, so they stay out of the capture; anything that should
 * appear on the poster has to go inside the outer div here.
 */
function PosterCard({
  figures,
  cardRef,
}: {
  /**
   * The name and the stats line come from here, while the hood and the avatar are read from the
   * stored profile during rendering.
   */
  figures: PosterFigures;
  /**
   * React calls this with the element once the card is mounted and with null when it goes away, so
   * the holder must allow for null.
   */
  cardRef: (el: HTMLDivElement | null) => void;
}) {
  // A plain read, not a subscription through useValue: a profile change while the poster is open
  // shows up only if something else renders the card again.
  const profile = ProfileStorageService.instance.profile;
  // The width is fixed at 316 with border-box sizing, so the content gets 316 - 2 x 22 - 2 x 2.8 =
  // 266.4 pixels, and flex 'none' stops the dialog's column from squeezing it. Long text is
  // handled by place: the brand label may shrink and end in an ellipsis, a long name may break at
  // any character, and the stats line keeps its spaces and does not wrap.
  return (
    <div
      ref={cardRef}
      data-testid="victory_poster_card"
      style={{
        width: 316,
        boxSizing: 'border-box',
        padding: 22,
        borderRadius: 22,
        border: `2.8px solid ${cssColor(amber)}`,
        boxShadow: '0 10px 28px rgba(0, 0, 0, 0.55)',
        background: 'linear-gradient(135deg, #101a3a 0%, #3a1240 52%, #07070b 100%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        flex: 'none',
      }}
    >
      <div style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 8 }}>
        <div
          style={{
            ...VeziTheme.anton({ fontSize: 12, color: 0xff000000, letterSpacing: 1.2 }),
            background: cssColor(amber),
            borderRadius: 6,
            padding: '3px 8px',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          PELZO · NAIROBI
        </div>
        <div style={{ flex: 1 }} />
        <div
          data-testid="victory_poster_hood"
          style={{
            ...VeziTheme.anton({ fontSize: 12, color: teal, letterSpacing: 1.2 }),
            whiteSpace: 'nowrap',
          }}
        >
          {posterHood(profile.homeHood)}
        </div>
      </div>
      <div
        style={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          border: `3px solid ${cssColor(gold)}`,
          boxShadow: `0 0 18px 2px ${cssColor(0x99ffd54f)}`,
          overflow: 'hidden',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#0b0d14',
        }}
      >
        <AssetPicture
          path={avatarPicturePath()}
          testId="victory_poster_avatar"
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'top center',
          }}
          fallback={<EmojiEventsRounded sx={{ fontSize: 54, color: cssColor(gold) }} />}
        />
      </div>
      <div
        style={{
          ...VeziTheme.anton({ fontSize: 40, color: amber, letterSpacing: 2 }),
          lineHeight: 1,
        }}
      >
        NIKO VEZI!
      </div>
      <div style={{ ...VeziTheme.permanentMarker(teal, { fontSize: 18, letterSpacing: 1.5 }) }}>
        MATCH CHAMPION
      </div>
      <div
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: '12px 10px',
          borderRadius: 14,
          background: 'rgba(255, 255, 255, 0.07)',
          border: '1px solid rgba(255, 255, 255, 0.12)',
          textAlign: 'center',
        }}
      >
        <div
          data-testid="victory_poster_name"
          style={{
            ...VeziTheme.anton({ fontSize: 26, color: 0xffffffff, letterSpacing: 1.5 }),
            overflowWrap: 'anywhere',
          }}
        >
          {figures.playerName.toUpperCase()}
        </div>
        <div
          data-testid="victory_poster_stats"
          style={{
            ...VeziTheme.inter({ fontSize: 13, fontWeight: 800, color: amber }),
            whiteSpace: 'pre',
            marginTop: 4,
          }}
        >
          {posterStatsLine(figures)}
        </div>
      </div>
      <div
        style={{
          ...VeziTheme.inter({ fontSize: 11, fontWeight: 700, color: lightGrey, letterSpacing: 1 }),
          textAlign: 'center',
          lineHeight: 1.5,
        }}
      >
        THINK YOU CAN BEAT ME?
        <br />
        FIND ME IN RUZOROR ONLINE
      </div>
    </div>
  );
}

/**
 * Joins the card, the controller and the buttons. A click on the share button calls the
 * controller, the controller reports through its state, and useValue renders the dialog again with
 * the new busy and status.
 */
export function VictoryPosterDialog(props: VictoryPosterDialogProps) {
  const route = useRoute();
  const card = useRef<HTMLDivElement | null>(null);
  // Picked out one by one so that onClose does not travel into the controller along with the
  // figures.
  const { playerName, ppBalance, level, totalWins } = props;
  // The controller gets a function, not the element, because it is built before React has attached
  // the card: card.current is still null at that moment and is filled by the time the button can
  // be clicked.
  const controller = useOwnedController(
    () =>
      new VictoryPosterController({ playerName, ppBalance, level, totalWins }, () => card.current),
    () => {},
  );
  // busy disables the share button and swaps its icon for the spinner, which blocks a second click
  // during a running share. A status of null leaves out the message box altogether.
  const { busy, status } = useValue(controller.state);
  // With neither an onClose nor a surrounding route the optional call does nothing, so the close
  // button is then without effect.
  const close = props.onClose ?? (() => route?.close());
  // The card draws controller.figures, so the picture shows the same values the controller holds.
  // The close button stays enabled while busy; closing then unmounts the card, and the
  // controller's getter returns null from that point on.
  return (
    <div
      data-testid="victory_poster_dialog"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
    >
      <PosterCard figures={controller.figures} cardRef={(el) => (card.current = el)} />
      {status !== null ? (
        <div
          data-testid="victory_poster_status"
          style={{
            ...VeziTheme.inter({ fontSize: 13, fontWeight: 600, color: 0xffe8fff6 }),
            width: 316,
            boxSizing: 'border-box',
            textAlign: 'center',
            padding: '10px 12px',
            borderRadius: 12,
            background: '#0b3b35',
            border: '1px solid #2ee59d',
          }}
        >
          {status}
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 10, width: 316 }}>
        <button
          type="button"
          data-testid="save_victory_poster_button"
          disabled={busy}
          onClick={() => void controller.sharePosterImage()}
          style={{
            ...VeziTheme.anton({ fontSize: 15, color: 0xff000000, letterSpacing: 1.2 }),
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            padding: '12px 10px',
            borderRadius: 12,
            border: 'none',
            background: cssColor(teal),
            opacity: busy ? 0.7 : 1,
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          {busy ? (
            <CircularProgress
              data-testid="victory_poster_busy"
              size={18}
              thickness={5}
              sx={{ color: '#000' }}
            />
          ) : (
            <ShareRounded sx={{ fontSize: 18 }} />
          )}
          SHARE POSTER IMAGE
        </button>
        <button
          type="button"
          data-testid="victory_poster_close"
          onClick={close}
          style={{
            ...VeziTheme.anton({ fontSize: 15, color: 0xffffffff, letterSpacing: 1.2 }),
            padding: '12px 16px',
            borderRadius: 12,
            border: '1px solid rgba(255, 255, 255, 0.35)',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          CLOSE
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the poster over whatever is shown, with the figures read now: the local profile's level
 * and wins and the wallet's balance. A tap outside closes it; resolves when it closes.
 */
VictoryPosterDialog.show = (playerName: string): Promise<unknown> => {
  // Read once, outside the builder below, so a balance or level that changes while the poster is
  // open does not alter it.
  const figures = readPosterFigures(playerName);
  // onClose is wrapped so that close is called without arguments; handed over directly, it would
  // receive the button's click event. The barrier colour is black with alpha cc, 204 of 255, or 80
  // percent.
  return showDialog(({ close }) => <VictoryPosterDialog {...figures} onClose={() => close()} />, {
    barrierDismissible: true,
    barrierColor: 0xcc000000,
    name: 'VictoryPosterDialog',
  });
};

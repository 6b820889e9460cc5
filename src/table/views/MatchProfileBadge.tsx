// One seat of the oval table: a round portrait in the seat's colour with its role chip, card
// count and name, and above it the declared badge, a short event tag and a reaction bubble. The
// seat on turn glows and pulses; the others are dimmed. It holds no match logic.
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StyleRounded from '@mui/icons-material/StyleRounded';
import { memo } from 'react';
import type { ReactNode } from 'react';
import type { BotPersonality } from '../../bots';
import type { Player } from '../../engine';
import { ProfileStorageService } from '../../player';
import type { Rival } from '../../player';
import {
  BotPersonalityTheme,
  FontFamilies,
  VeziTheme,
  bottomRight,
  cssGradient,
  topLeft,
} from '../../shell/theme';
import { PackagedImage, ScaleDownToFit } from '../../shell/visuals';
import { cssColor, useValue, withOpacity } from '../../ui';
import {
  badgeGlow,
  badgeNickname,
  badgePortrait,
  bubblePlacement,
  roleChipText,
  seatColor,
  showsEventTag,
} from './badge';
import type { BadgeGlow } from './badge';
import { seatLabel } from './tableSpeech';
import { GlowPulse, useMountAnimation, visuallyHidden } from './viewKit';

/**
 * The badge is wrapped in memo, which compares these props one by one by identity. A new onTap
 * closure or reactionBubble element on each parent render defeats it, and a player object changed
 * in place under the same reference would not be redrawn.
 */
export interface MatchProfileBadgeProps {
  player: Player;
  /** The match's rival, given only for the primary opponent's badge. */
  rival?: Rival | null;
  /**
   * Besides feeding the seat's colour, portrait and name, this decides which fallback stands in
   * for the portrait: the personality's emoji, or a plain person icon when it is null or left out.
   */
  personality?: BotPersonality | null;
  /**
   * The viewer's own badge has no card count chip and carries its event tag above the portrait
   * instead of below it.
   */
  isViewer: boolean;
  isCurrentTurn: boolean;
  /**
   * Outer width of the portrait disc in CSS pixels, border included. The picture area is 12 wider,
   * and the fallback icons scale with it.
   */
  diameter: number;
  bubbleToRight: boolean;
  /**
   * The text also serves as the tag's React key. Changing "PICK 2" to "JUMPED" mounts a new tag
   * and plays the pop again, while the same text passed twice in a row keeps the old tag and does
   * not.
   */
  tag?: string | null;
  /**
   * Null or left out means the seat's own colour.
   */
  tagColor?: number | null;
  /**
   * Its presence turns the badge into a button with a tab stop, a pointer cursor and keyboard
   * handling; without it the badge is a plain group.
   */
  onTap?: (() => void) | null;
  /**
   * Drawn inside the badge's root, so it dims with the seat when off turn, and a click in it
   * bubbles to onTap unless the bubble stops it.
   */
  reactionBubble?: ReactNode;
  /** The badge's key at the table ("match_badge_human", "match_badge_rival", ...). */
  testId?: string;
}

const DISC_FILL = 0xff0a1020;
/**
 * The leading f0 is an alpha of 240 out of 255, about 94 percent, so a trace of the portrait shows
 * through the chips.
 */
const CHIP_FILL = 0xf00a0d14;

function FallbackIcon({
  personality,
  color,
  diameter,
}: {
  personality?: BotPersonality | null;
  color: number;
  diameter: number;
}) {
  // Must come before the visual lookup, which reads personality.id.
  if (!personality) {
    return (
      <div
        data-badge-fallback="person"
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(DISC_FILL),
        }}
      >
        <PersonRounded style={{ fontSize: 0.55 * diameter, color: cssColor(color) }} />
      </div>
    );
  }
  // The gradient is worked out for a square of the disc's diameter; the parent's round clip then
  // cuts the corners off.
  const visual = BotPersonalityTheme.getVisual(personality.id);
  return (
    <div
      data-badge-fallback="visual"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssGradient(
          { kind: 'linear', begin: topLeft, end: bottomRight, colors: [...visual.gradient] },
          { width: diameter, height: diameter },
        ),
        fontSize: 0.46 * diameter,
        lineHeight: 1,
        fontFamily: FontFamilies.inter,
      }}
    >
      {visual.emoji}
    </div>
  );
}

/**
 * Overshoots and settles: over 200 ms it reaches 1.14 at 90 ms, dips to 0.95 at 140 ms, rises to
 * 1.03 at 170 ms and lands on 1. These frames own the transform property, which is why the tag is
 * centred with the separate translate property; centring through transform would be lost while the
 * pop runs.
 */
const tagPop: Keyframe[] = [
  { transform: 'scale(0.5)', offset: 0 },
  { transform: 'scale(1.14)', offset: 0.45 },
  { transform: 'scale(0.95)', offset: 0.7 },
  { transform: 'scale(1.03)', offset: 0.85 },
  { transform: 'scale(1)', offset: 1 },
];
/**
 * No fill mode is set, so after the run the tag falls back to its own style. The last frame is the
 * natural size, so nothing jumps at that point.
 */
const tagPopTiming: KeyframeAnimationOptions = { duration: 200 };

/** A seat's event tag ("PICK 2", "JUMPED"), popping in as it mounts. */
function EventTag({
  playerId,
  top,
  color,
  children,
}: {
  playerId: string;
  /**
   * Pixels from the top of the whole badge, not of the portrait. The viewer's tag gets -24, above
   * the badge; another seat with a diameter of 60 gets 78, just under the 72 px picture area and
   * over the name line.
   */
  top: number;
  color: number;
  children: ReactNode;
}) {
  // Tied to mounting, so the pop replays when the parent's key changes and not on an ordinary
  // redraw.
  const ref = useMountAnimation<HTMLDivElement>(tagPop, tagPopTiming);
  return (
    <div
      ref={ref}
      data-testid={`badge_tag_${playerId}`}
      style={{
        position: 'absolute',
        top,
        left: '50%',
        translate: '-50% 0',
        padding: '1px 7px',
        borderRadius: 6,
        whiteSpace: 'nowrap',
        backgroundColor: cssColor(withOpacity(0xff000000, 0.88)),
        border: `1.4px solid ${cssColor(color)}`,
        boxShadow: `0 0 8px ${cssColor(withOpacity(color, 0.55))}`,
        ...VeziTheme.permanentMarker(0xffffffff, { fontSize: 11, letterSpacing: 0.5 }),
        zIndex: 3,
      }}
    >
      {children}
    </div>
  );
}

// Drawn again only when its seat changes, not on every move at the table.
export const MatchProfileBadge = memo(function MatchProfileBadge({
  player,
  rival,
  personality,
  isViewer,
  isCurrentTurn,
  diameter,
  bubbleToRight,
  tag,
  tagColor,
  onTap,
  reactionBubble,
  testId,
}: MatchProfileBadgeProps) {
  // A subscription of its own, so a new name or avatar in the profile redraws the badge even
  // though memo sees unchanged props.
  const profile = useValue(ProfileStorageService.instance.profileNotifier);
  // The same three facts go to the colour, portrait, nickname and role chip helpers, so that they
  // agree on whose seat this is.
  const seat = { isViewer, rival, personality };
  // One colour for the ring, glow, chips and name, and for the event tag when it brings none.
  const color = seatColor(seat);
  const portrait = badgePortrait({ ...seat, viewerBodyId: profile.avatarAppearance.bodyId });
  // Used three times below: in the spoken label, in the black outline copy and in the coloured
  // copy over it. The two drawn copies must stay the same text to line up.
  const name = badgeNickname({ ...seat, player, profileName: profile.playerName });
  // Shows the lasting badge and also goes to showsEventTag, which weighs the tag against it.
  const declared = player.isNikoVeziDeclared;

  // Builds a centred CSS shadow in the seat's colour. The opacity defaults to the glow's own; the
  // peak below overrides it.
  const shadow = (g: BadgeGlow, opacity = g.opacity) =>
    `0 0 ${g.blur}px ${g.spread}px ${cssColor(withOpacity(color, opacity))}`;
  // The steady glow, drawn whether or not it is this seat's turn. On turn it is the low end of the
  // pulse, and GlowPulse lays the peak over it.
  const rest = shadow(badgeGlow(isCurrentTurn, 0));
  // Laid over the low's glow, the high's at this strength reads as the high where they meet.
  const high = badgeGlow(true, 1);
  // Two layers of opacity a and b together cover 1 - (1 - a)(1 - b); this solves for the upper
  // layer. With a low of 0.4 and a high of 0.7 it gives 1 - 0.3 / 0.6 = 0.5, and 0.5 over 0.4 is
  // 0.7 again. The low must stay below 1, or this divides by zero, and must not exceed the high,
  // or the result turns negative.
  const peakShadow = shadow(high, 1 - (1 - high.opacity) / (1 - badgeGlow(true, 0).opacity));

  // Leaves 6 px round the disc, which matches the disc's fixed left and top of 6; change them
  // together. The glow's holder is 2 px wider than the disc and so sits at 5.
  const box = diameter + 12;
  const { x, y } = portrait.crop.alignment;
  // Maps an alignment of -1 to 1 onto 0 to 100 percent: x = 0 and y = -0.5 give "50% 25%". It is
  // used both as the image's position and as the origin of its zoom, so zooming in keeps the
  // chosen point of the picture in place.
  const focus = `${((x + 1) / 2) * 100}% ${((y + 1) / 2) * 100}%`;
  // The side becomes the name of a CSS property in the bubble's style, and outside is negated
  // there, so a positive value pushes the bubble out past that edge.
  const bubble = bubblePlacement(isViewer, bubbleToRight);

  return (
    <div
      data-testid={testId}
      data-player={player.id}
      data-current-turn={isCurrentTurn}
      role={onTap ? 'button' : 'group'}
      tabIndex={onTap ? 0 : undefined}
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        // A div with a button role gets no keyboard clicks from the browser, so Enter and Space
        // are handled here to match a tap.
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          // Keeps Space from scrolling the page.
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        position: 'relative',
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        opacity: isCurrentTurn ? 1 : 0.7,
        transition: 'opacity 250ms ease-out',
        cursor: onTap ? 'pointer' : 'default',
        overflow: 'visible',
      }}
    >
      <div
        aria-hidden="true"
        style={{ position: 'relative', width: box, height: box, overflow: 'visible' }}
      >
        <div
          style={{
            position: 'absolute',
            left: (box - diameter - 2) / 2,
            top: (box - diameter - 2) / 2,
            width: diameter + 2,
            height: diameter + 2,
            borderRadius: '50%',
            boxShadow: rest,
          }}
        >
          {/* 1,300 ms up and back while it is this seat's turn. */}
          <GlowPulse peak={peakShadow} periodMs={1300} radius="50%" on={isCurrentTurn} />
        </div>
        <div
          data-badge-disc=""
          style={{
            position: 'absolute',
            left: 6,
            top: 6,
            boxSizing: 'border-box',
            width: diameter,
            height: diameter,
            borderRadius: '50%',
            overflow: 'hidden',
            background: cssColor(DISC_FILL),
            border: `${isCurrentTurn ? 2.8 : 2}px solid ${cssColor(color)}`,
          }}
        >
          <PackagedImage
            path={portrait.path}
            testId={`badge_portrait_${player.id}`}
            fallback={<FallbackIcon personality={personality} color={color} diameter={diameter} />}
            style={{
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: focus,
              transform: `scale(${portrait.crop.zoom})`,
              transformOrigin: focus,
            }}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 6,
            transform: 'translate(-50%, 50%)',
            maxWidth: diameter + 24,
          }}
        >
          <ScaleDownToFit>
            <span
              data-testid={`badge_role_chip_${player.id}`}
              style={{
                padding: '0 5px',
                borderRadius: 4,
                background: cssColor(CHIP_FILL),
                border: `1px solid ${cssColor(color)}`,
                whiteSpace: 'nowrap',
                ...VeziTheme.permanentMarker(color, { fontSize: 10, letterSpacing: 0.5 }),
                lineHeight: '15px',
              }}
            >
              {roleChipText(seat)}
            </span>
          </ScaleDownToFit>
        </div>
        {!isViewer && (
          <span
            data-testid={`badge_count_chip_${player.id}`}
            style={{
              position: 'absolute',
              right: 4,
              top: 4,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              padding: '0 4px',
              borderRadius: 4,
              background: cssColor(CHIP_FILL),
              border: `1px solid ${cssColor(color)}`,
              ...VeziTheme.inter({ fontSize: 10.5, fontWeight: 900, color: 0xffffffff }),
              fontFamily: FontFamilies.outfit,
              lineHeight: '15px',
            }}
          >
            <StyleRounded style={{ fontSize: 11, color: cssColor(color) }} />
            {player.hand.length}
          </span>
        )}
      </div>
      {/* Its name in words; the drawn picture, chips and name are for the eye. */}
      <span style={visuallyHidden}>
        {seatLabel(name, player.hand.length, { onTurn: isCurrentTurn, isViewer })}
      </span>
      <div
        data-testid={`badge_name_${player.id}`}
        aria-hidden="true"
        style={{
          position: 'relative',
          marginTop: 2,
          maxWidth: 88,
          ...VeziTheme.permanentMarker(color, { fontSize: 12, letterSpacing: 0.6 }),
          lineHeight: '16px',
        }}
      >
        {/* Shrunk to the badge's width rather than cut: the player reads the whole name. */}
        <ScaleDownToFit>
          <span style={{ position: 'relative', display: 'block' }}>
            <span
              aria-hidden="true"
              style={{
                position: 'absolute',
                inset: 0,
                color: 'transparent',
                WebkitTextStroke: '2.4px #000',
                whiteSpace: 'nowrap',
              }}
            >
              {name}
            </span>
            <span
              style={{
                position: 'relative',
                display: 'block',
                whiteSpace: 'nowrap',
                textShadow: `0 0 6px ${cssColor(withOpacity(color, 0.5))}`,
              }}
            >
              {name}
            </span>
          </span>
        </ScaleDownToFit>
      </div>

      {declared && (
        <div
          data-testid={`persistent_niko_vezi_badge_${player.id}`}
          style={{
            position: 'absolute',
            top: -12,
            left: '50%',
            transform: 'translate(-50%, -50%)',
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            padding: '1px 7px',
            borderRadius: 10,
            whiteSpace: 'nowrap',
            background: 'linear-gradient(90deg, #ffd600, #ff9100)',
            border: '1px solid #000',
            boxShadow: `0 0 8px ${cssColor(withOpacity(0xffffb300, 0.7))}`,
            ...VeziTheme.anton({ fontSize: 10, letterSpacing: 0.8, color: 0xff000000 }),
            zIndex: 2,
          }}
        >
          <CampaignRounded style={{ fontSize: 12 }} />
          NIKO VEZI
        </div>
      )}
      {showsEventTag(tag, declared) && (
        <EventTag
          key={tag}
          playerId={player.id}
          top={isViewer ? -24 : diameter + 18}
          color={tagColor ?? color}
        >
          {tag}
        </EventTag>
      )}
      {reactionBubble && (
        <div
          data-testid={`badge_bubble_${player.id}`}
          style={{
            position: 'absolute',
            top: bubble.top,
            [bubble.side]: -bubble.outside,
            zIndex: 4,
          }}
        >
          {reactionBubble}
        </div>
      )}
    </div>
  );
});

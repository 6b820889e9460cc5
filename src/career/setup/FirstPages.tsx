// The first three setup pages: the player's name and body, the five tables, and the opponents.
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import type { BotPersonality } from '../../bots';
import { PlayerBodyType, bodyTypes } from '../../player';
import { TableEnvironment } from '../../presentation';
import { PelzoAssetResolver } from '../../shell/assets';
import { BotPersonalityTheme, VeziTheme } from '../../shell/theme';
import { PackagedImage, ScaleDownToFit } from '../../shell/visuals';
import { atPercent, cssColor } from '../../ui';
import {
  CheckDisc,
  ChoiceTile,
  DARK_TILE,
  LIME,
  ORANGE,
  PersonalityPicture,
  RED,
  SectionHeading,
  Tappable,
  WHITE,
  faintBorder,
} from './setupPieces';
import { BOT_COUNTS, TABLE_TIERS, botCountLines, tableDescriptions } from './setupTables';
import type { VsBotSetupController, VsBotSetupSnapshot } from './VsBotSetupController';

/**
 * Renders three setup pages as functions of a controller and its snapshot. Each page maps a list
 * to tiles or cards, works out from the snapshot which one is chosen, and hands the child a
 * callback. Taps and typing go to the controller, and no page or tile here keeps state of its own,
 * so a choice becomes visible only when a new snapshot arrives as props. The tiles and cards
 * receive no controller, which leaves the pages as the one place where ids, tiers and slot indices
 * are bound to controller calls.
 */
export type PageProps = { controller: VsBotSetupController; state: VsBotSetupSnapshot };

// ---- step 1 ----

function BodyTile({
  body,
  selected,
  onTap,
}: {
  /**
   * The id drives the lock check and the picture path, while the label, lowercased, forms the
   * tile's test id. Renaming a label therefore changes that test id but not the picture.
   */
  body: PlayerBodyType;
  /**
   * AvatarStep passes true only for an unlocked body, which keeps the lime frame and check disc
   * from appearing together with the lock and its strip.
   */
  selected: boolean;
  /**
   * Attached to locked tiles as well: the lock changes only the look and data-locked here, so what
   * a tap on a locked body does is decided in controller.tapBody.
   */
  onTap: () => void;
}) {
  // Looked up on each render rather than passed in. When false, the picture is darkened, the lock
  // and bottom strip appear, and the text block rises from 9 px to 30 px above the bottom edge to
  // make room for that strip.
  const unlocked = PlayerBodyType.isUnlocked(body.id);
  // Selection is tested first, so it wins over the lock state; an unselected body gets full white
  // when unlocked and faded white when locked.
  const labelColor = selected ? LIME : unlocked ? WHITE : atPercent(WHITE, 54);
  // The layers are absolutely positioned with no z-index set here, so their order in the markup is
  // their paint order: picture, gradient, lock shade, text, strip, disc. Moving the gradient after
  // the text would darken the words. The picture stops 40 px above the bottom, leaving the plain
  // tile colour behind the text. The 0.85 ratio is width over height, so a tile 170 px wide is 200
  // px high and its picture 160 px.
  return (
    <Tappable
      testId={`vs_bot_avatar_${body.label.toLowerCase()}`}
      data-selected={selected}
      data-locked={!unlocked}
      onTap={onTap}
      style={{
        position: 'relative',
        aspectRatio: '0.85',
        borderRadius: 14,
        overflow: 'hidden',
        background: cssColor(DARK_TILE),
        border: selected
          ? `2.2px solid ${cssColor(LIME)}`
          : `1px solid ${cssColor(unlocked ? atPercent(WHITE, 12) : 0xff37474f)}`,
        boxShadow: selected ? `0 0 14px 1px ${cssColor(atPercent(LIME, 35))}` : 'none',
        transition: 'border-color 200ms, box-shadow 200ms',
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 40 }}>
        <PackagedImage
          path={PelzoAssetResolver.instance.resolvePlayerAvatarBodyImage(body.id)}
          testId={`vs_bot_avatar_picture_${body.id}`}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'top center',
          }}
          fallback={
            <div style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
              <PersonRounded sx={{ fontSize: 44, color: cssColor(atPercent(WHITE, 24)) }} />
            </div>
          }
        />
        {unlocked ? null : (
          <div style={{ position: 'absolute', inset: 0, background: cssColor(0xa6000000) }} />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0) 40%, rgba(0,0,0,0.2) 70%, rgba(0,0,0,0.95) 100%)',
        }}
      />
      {unlocked ? null : (
        <>
          <div style={{ position: 'absolute', inset: 0, background: cssColor(0x40000000) }} />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              bottom: 40,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <LockRounded sx={{ fontSize: 30, color: cssColor(atPercent(WHITE, 80)) }} />
          </div>
        </>
      )}
      <div
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: unlocked ? 9 : 30,
        }}
      >
        <div style={VeziTheme.anton({ fontSize: 17, color: labelColor, letterSpacing: 1 })}>
          {body.label.toUpperCase()}
        </div>
        <ScaleDownToFit align="start">
          <div
            style={VeziTheme.inter({
              fontSize: 11,
              color: atPercent(WHITE, unlocked ? 70 : 38),
            })}
          >
            {body.description}
          </div>
        </ScaleDownToFit>
      </div>
      {unlocked ? null : (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '4px 0',
            textAlign: 'center',
            background: cssColor(0xf2220508),
            borderTop: `1px solid ${cssColor(atPercent(RED, 60))}`,
            ...VeziTheme.anton({ fontSize: 11, color: RED, letterSpacing: 1.5 }),
          }}
        >
          COMING SOON
        </div>
      )}
      {selected ? <CheckDisc color={LIME} /> : null}
    </Tappable>
  );
}

/**
 * Pairs a nickname field with a two-column grid of bodies. A tile counts as selected only if its
 * body is unlocked and its id equals selectedBodyId with case ignored, so a stored "Abc" still
 * matches "abc", while a stored id of a locked body highlights nothing. Body ids serve as React
 * keys and must be unique.
 */
export function AvatarStep({ controller, state }: PageProps) {
  // The input is controlled: it shows state.name, so setName has to lead to a new snapshot or the
  // typed letter disappears again. The raw text is passed on at every change, including an empty
  // string and surrounding spaces; nothing is trimmed here. The "done" hint only labels the
  // keyboard's enter key, and no submit handler is attached.
  return (
    <>
      <div
        style={{
          marginTop: 14,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '4px 14px',
          borderRadius: 14,
          background: cssColor(0xe60b0f14),
          border: `1.5px solid ${cssColor(atPercent(LIME, 60))}`,
        }}
      >
        <BadgeRounded sx={{ fontSize: 22, color: cssColor(LIME) }} />
        <InputBase
          fullWidth
          value={state.name}
          placeholder="Enter your player nickname..."
          onChange={(e) => controller.setName(e.target.value)}
          inputProps={{
            'data-testid': 'vs_bot_name_field',
            'aria-label': 'Player nickname',
            autoCapitalize: 'none',
            autoComplete: 'off',
            spellCheck: false,
            enterKeyHint: 'done',
          }}
          sx={{
            py: '8px',
            ...VeziTheme.inter({ fontSize: 16, fontWeight: 700, color: WHITE }),
            '& input::placeholder': { color: cssColor(atPercent(WHITE, 40)), opacity: 1 },
          }}
        />
      </div>
      <SectionHeading>SELECT CHARACTER:</SectionHeading>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, paddingBottom: 18 }}>
        {bodyTypes.map((body) => (
          <BodyTile
            key={body.id}
            body={body}
            selected={
              PlayerBodyType.isUnlocked(body.id) &&
              state.selectedBodyId.toLowerCase() === body.id.toLowerCase()
            }
            onTap={() => controller.tapBody(body.id)}
          />
        ))}
      </div>
    </>
  );
}

// ---- step 2 ----

function TableTile({
  environment,
  selected,
  onTap,
}: {
  /**
   * Its tier does double duty, forming the test ids and picking the text from tableDescriptions,
   * so a new tier needs an entry there or its description line stays empty.
   */
  environment: TableEnvironment;
  /**
   * Switches the frame, glow and check disc, and is mirrored in data-selected; the picture and
   * text stay the same either way.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // Each table brings its own colour for the tier label and for the selected frame, glow and disc,
  // unlike the body tiles, which use lime throughout.
  const accent = environment.accentColor;
  // The gradient sits between picture and text, darkest at the left where the words start and
  // clear at the right where the picture shows. The text column ends 48 px before the right edge.
  // A null fallback adds nothing of its own, leaving the tile's background colour to carry the
  // text. With flex set to none, the tile keeps its 128 px height instead of shrinking when the
  // page's column runs short of space.
  return (
    <Tappable
      testId={`vs_bot_table_tier_${environment.tier}`}
      data-selected={selected}
      onTap={onTap}
      style={{
        position: 'relative',
        height: 128,
        flex: 'none',
        borderRadius: 16,
        overflow: 'hidden',
        background: cssColor(0xff0d1b2a),
        border: selected ? `2.4px solid ${cssColor(accent)}` : faintBorder,
        boxShadow: selected ? `0 0 16px 1px ${cssColor(atPercent(accent, 35))}` : 'none',
        transition: 'border-color 200ms, box-shadow 200ms',
      }}
    >
      <PackagedImage
        path={environment.tableImage}
        testId={`vs_bot_table_picture_${environment.tier}`}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
        fallback={null}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(to right, rgba(0,0,0,0.9) 0%, rgba(0,0,0,0.65) 50%, rgba(0,0,0,0) 100%)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 16,
          right: 48,
          top: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          gap: 5,
        }}
      >
        <div
          style={{
            padding: '2px 8px',
            borderRadius: 8,
            background: cssColor(atPercent(accent, 20)),
            border: `1px solid ${cssColor(accent)}`,
            ...VeziTheme.anton({ fontSize: 10.5, color: accent, letterSpacing: 1.2 }),
          }}
        >
          {`TIER ${environment.tier} • ${environment.district.toUpperCase()}`}
        </div>
        <div style={VeziTheme.anton({ fontSize: 21, color: WHITE, letterSpacing: 1 })}>
          {environment.name.toUpperCase()}
        </div>
        <div style={VeziTheme.inter({ fontSize: 11.5, color: atPercent(WHITE, 70) })}>
          {tableDescriptions[environment.tier]}
        </div>
      </div>
      {selected ? <CheckDisc color={accent} size={24} /> : null}
    </Tappable>
  );
}

/**
 * Turns each tier number into its environment while rendering and sends only the number back on a
 * tap. Tiers are compared strictly and also serve as keys, so TABLE_TIERS must hold no duplicates;
 * a selectedTableTier outside that list leaves every tile unselected.
 */
export function EnvironmentStep({ controller, state }: PageProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '14px 0 18px' }}>
      {TABLE_TIERS.map((tier) => (
        <TableTile
          key={tier}
          environment={TableEnvironment.forTier(tier)}
          selected={tier === state.selectedTableTier}
          onTap={() => controller.selectTableTier(tier)}
        />
      ))}
    </div>
  );
}

// ---- step 3 ----

function BotOpponentSlotCard({
  index,
  personality,
  onChange,
}: {
  /**
   * Zero-based position in the roster, used only for the card's test ids. OpponentsStep binds the
   * same number into onChange, so the two must stay in step.
   */
  index: number;
  personality: BotPersonality;
  /**
   * Fired by the CHANGE button alone; the rest of the card has no tap handler.
   */
  onChange: () => void;
}) {
  // Keyed by the personality's id, so replacing the personality in a slot recolours the border,
  // glow and badge along with the picture.
  const visual = BotPersonalityTheme.getVisual(personality.id);
  // Takes the first two colours, which run diagonally from the top left to the bottom right of the
  // disc behind the picture.
  const [from, to] = visual.gradient;
  // The picture disc and the button refuse to shrink, so the middle column absorbs a lack of
  // width. Its minWidth of 0 is what permits that: a flex item otherwise stays at least as wide as
  // its content, and a long name could push the button out. Inside the heading row the badge is
  // rigid too, leaving the name as the part that gives way.
  return (
    <div
      data-testid={`vs_bot_slot_${index}`}
      data-personality={personality.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        borderRadius: 14,
        background: cssColor(DARK_TILE),
        border: `1.2px solid ${cssColor(atPercent(visual.color, 70))}`,
      }}
    >
      <div
        style={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '50%',
          overflow: 'hidden',
          background: `linear-gradient(135deg, ${cssColor(from)}, ${cssColor(to)})`,
          boxShadow: `0 0 10px 0 ${cssColor(atPercent(visual.color, 40))}`,
        }}
      >
        <PersonalityPicture id={personality.id} size={48} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <ScaleDownToFit align="start" style={{ flex: '0 1 auto' }}>
            <div style={VeziTheme.anton({ fontSize: 16, color: WHITE, letterSpacing: 0.8 })}>
              {personality.effectiveShortName.toUpperCase()}
            </div>
          </ScaleDownToFit>
          <div
            style={{
              flex: 'none',
              padding: '1px 6px',
              borderRadius: 6,
              background: cssColor(atPercent(visual.color, 20)),
              border: `1px solid ${cssColor(visual.color)}`,
              ...VeziTheme.inter({
                fontSize: 9.5,
                fontWeight: 800,
                color: visual.color,
                letterSpacing: 0.8,
              }),
            }}
          >
            {personality.badgeText.toUpperCase()}
          </div>
        </div>
        {/* The whole bio, over a second line and shrunk where one cannot hold it. */}
        <ScaleDownToFit align="start" lines={2}>
          <div style={VeziTheme.inter({ fontSize: 11.5, color: atPercent(WHITE, 70) })}>
            {personality.bio}
          </div>
        </ScaleDownToFit>
      </div>
      <Button
        variant="outlined"
        data-testid={`vs_bot_slot_change_${index}`}
        onClick={onChange}
        sx={{
          flex: 'none',
          minWidth: 0,
          px: '10px',
          borderRadius: '10px',
          borderColor: cssColor(atPercent(ORANGE, 70)),
          color: cssColor(ORANGE),
          ...VeziTheme.anton({ fontSize: 13, color: ORANGE, letterSpacing: 1 }),
        }}
      >
        CHANGE
      </Button>
    </div>
  );
}

/**
 * Shows only the first botCount entries of botSlots: with four slots and a count of 2, the cards
 * for indices 0 and 1 appear and the others stay in the snapshot untouched. A shorter botSlots
 * simply gives fewer cards. Keys are slot indices rather than personality ids, so a card stays
 * mounted when its personality is swapped, and the same personality in two slots causes no key
 * clash. The result of pickBotForSlot is dropped, so a new pick reaches the card through the next
 * snapshot.
 */
export function OpponentsStep({ controller, state }: PageProps) {
  // A count tile is highlighted only when botCount equals one of BOT_COUNTS; any other value still
  // sets the number of cards below but leaves the row without a choice.
  return (
    <>
      <SectionHeading first>TABLE SIZE / OPPONENT COUNT:</SectionHeading>
      <div style={{ display: 'flex', gap: 8 }}>
        {BOT_COUNTS.map((n) => (
          <ChoiceTile
            key={n}
            testId={`vs_bot_count_${n}`}
            chosen={n === state.botCount}
            color={LIME}
            fillPercent={18}
            durationMs={0}
            lines={botCountLines(n)}
            secondLine={{ chosen: 70, other: 38 }}
            onTap={() => controller.selectBotCount(n)}
          />
        ))}
      </div>
      <SectionHeading>OPPONENT ROSTER (TAP TO CUSTOMIZE):</SectionHeading>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingBottom: 18 }}>
        {state.botSlots.slice(0, state.botCount).map((personality, index) => (
          <BotOpponentSlotCard
            key={index}
            index={index}
            personality={personality}
            onChange={() => void controller.pickBotForSlot(index)}
          />
        ))}
      </div>
    </>
  );
}

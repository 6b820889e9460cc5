// The host's room: the quick-match banner, the room code of an online room, the waiting card, the
// players, the stake tiers and room rules, and START.
import BoltRounded from '@mui/icons-material/BoltRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import { PelzoWalletService } from '../../../player';
import { FontFamilies, VeziTheme } from '../../../shell/theme';
import { atPercent, cssColor, useValue } from '../../../ui';
import { Palette } from '../palette';
import { startButton } from './LobbyController';
import type { LobbyController, LobbySnapshot } from './LobbyController';
import { PlayerTile } from './lobbyPieces';
import {
  DECK_ITEMS,
  FAULT_ITEMS,
  FINISH_CARD_ITEMS,
  HAND_ITEMS,
  NAIROBI_TABLE_TIERS,
  ROOM_PRESETS,
  SHOT_CLOCK_ITEMS,
  WIN_RULE_ITEMS,
  roomStakeText,
} from './roomRules';
import type { DropdownItem, NairobiTableTier, RoomRules } from './roomRules';

/**
 * Kept as colour numbers, since `atPercent` and the theme's text styles take numbers; `cssColor`
 * converts them where a plain CSS value is needed.
 */
const MINT = Palette.mint;
const AMBER = Palette.amber;

/**
 * Runs no timer of its own: the controller counts, and each new snapshot brings the seconds to
 * draw. The parent takes the banner away as soon as one client is in the room.
 */
function QuickMatchBanner({
  seconds,
  stakePp,
  onPlayNow,
}: {
  seconds: number;
  stakePp: number;
  /**
   * May fire several times in a row; the controller launches the bot match once, however often it
   * is asked.
   */
  onPlayNow: () => void;
}) {
  return (
    <div
      data-testid="quick_match_bot_countdown_banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 12,
        marginBottom: 12,
        borderRadius: 14,
        background: cssColor(0xee1c1408),
        border: `1.5px solid ${cssColor(AMBER)}`,
      }}
    >
      <BoltRounded style={{ color: cssColor(AMBER), fontSize: 28 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="quick_match_countdown_text"
          style={VeziTheme.anton({ fontSize: 14, color: AMBER, letterSpacing: 0.6 })}
        >
          {`FINDING PLAYERS… AUTO-BOTS IN ${seconds}s`}
        </div>
        <div style={VeziTheme.inter({ fontSize: 11.5, color: 0xffd0d6de })}>
          {`Stake: ${stakePp} P.P · Bots fill empty seats so you never wait.`}
        </div>
      </div>
      <button
        type="button"
        data-testid="quick_match_play_now_bots_button"
        onClick={onPlayNow}
        style={{
          padding: '8px 12px',
          borderRadius: 10,
          border: 'none',
          background: cssColor(0xffffb300),
          color: '#000',
          ...VeziTheme.anton({ fontSize: 11, color: 0xff000000 }),
          cursor: 'pointer',
        }}
      >
        PLAY NOW
      </button>
    </div>
  );
}

/**
 * Drawn when the snapshot holds a code. The wide letter spacing is styling and adds no characters
 * to the code, and the copying itself is left to the controller, which also tells the user that it
 * is done.
 */
function RoomCodeCard({ code, onCopy }: { code: string; onCopy: () => void }) {
  return (
    <div
      data-testid="online_lobby_room_code_card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        marginBottom: 12,
        borderRadius: 14,
        background: cssColor(0xee0c1622),
        border: `1.5px solid ${cssColor(MINT)}`,
        boxShadow: `0 0 14px ${cssColor(atPercent(MINT, 18))}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={VeziTheme.inter({ fontSize: 11, fontWeight: 800, color: MINT })}>
          SHARE THIS ROOM CODE
        </div>
        <div
          data-testid="online_lobby_room_code"
          style={VeziTheme.anton({ fontSize: 28, color: 0xffffb300, letterSpacing: 4.5 })}
        >
          {code}
        </div>
      </div>
      <button
        type="button"
        data-testid="online_lobby_copy_code"
        onClick={onCopy}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '9px 14px',
          borderRadius: 10,
          border: 'none',
          background: cssColor(MINT),
          ...VeziTheme.anton({ fontSize: 13, color: 0xff000000 }),
          cursor: 'pointer',
        }}
      >
        <ContentCopyRounded style={{ fontSize: 16 }} />
        COPY
      </button>
    </div>
  );
}

/**
 * The limit of 5 is fixed in the text and does not follow from a prop, so a change of room size
 * has to be made here too.
 */
function WaitingCard({
  hostName,
  players,
  onStop,
}: {
  hostName: string;
  /**
   * Counts the host as well: the parent passes the number of clients plus one, so an empty room
   * reads "1 of 5 players".
   */
  players: number;
  /**
   * Does not end the room by itself; the controller first asks the host to confirm.
   */
  onStop: () => void;
}) {
  // The spinner's line scales with its size, so a thickness of 3 would look thinner at 28 px than
  // at 40 px. The factor 40/28 makes up for that: 3 becomes about 4.29, which draws as heavy a
  // line as 3 does at 40 px.
  return (
    <div
      data-testid="lobby_waiting_card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 14,
        background: cssColor(0xcc0c121b),
        border: `1px solid ${cssColor(0x33446078)}`,
      }}
    >
      <CircularProgress
        aria-label="Waiting for players"
        size={28}
        thickness={3 * (40 / 28)}
        sx={{ color: cssColor(AMBER) }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={VeziTheme.inter({ fontSize: 15, fontWeight: 800 })}>Waiting for players...</div>
        <div
          data-testid="lobby_waiting_line"
          style={VeziTheme.inter({ fontSize: 12, color: 0xff9aa4b2 })}
        >
          {`Host: ${hostName} • ${players} of 5 players`}
        </div>
      </div>
      <button
        type="button"
        data-testid="lobby_waiting_stop"
        onClick={onStop}
        style={{
          padding: '5px 10px',
          borderRadius: 8,
          border: `1px solid ${cssColor(Palette.white38)}`,
          background: 'transparent',
          color: '#fff',
          fontSize: 12,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        Stop
      </button>
    </div>
  );
}

function Label({ children }: { children: ReactNode }) {
  return (
    <div style={VeziTheme.anton({ fontSize: 13, letterSpacing: 1, color: 0xffe0e6ee })}>
      {children}
    </div>
  );
}

/**
 * A tier the wallet cannot pay for is dimmed but still takes taps, because the tap is what leads
 * the controller to say how much is needed. The chip checks nothing itself: with 400 P.P, tapping
 * the 500 P.P tier calls `onTap`, and the controller keeps the old tier and shows the notice.
 */
function TierChip({
  tier,
  selected,
  affordable,
  onTap,
}: {
  tier: NairobiTableTier;
  /**
   * Comes from the controller's state, so a refused tap leaves the highlight where it was.
   */
  selected: boolean;
  /**
   * Changes the text colour and nothing else; the button is not disabled by it.
   */
  affordable: boolean;
  onTap: () => void;
}) {
  // `flex: 'none'` and `nowrap` hold the chip at its natural width, so a full row scrolls sideways
  // instead of squeezing the labels. `aria-pressed` tells screen readers which tier is chosen,
  // which sighted users see from the tinted fill and the coloured border.
  return (
    <button
      type="button"
      data-testid={`lobby_tier_${tier.id}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 'none',
        padding: '6px 10px',
        borderRadius: 16,
        background: selected ? cssColor(atPercent(tier.color, 25)) : cssColor(0xff121927),
        border: selected
          ? `1.5px solid ${cssColor(tier.color)}`
          : `1px solid ${cssColor(Palette.white24)}`,
        color: cssColor(affordable ? 0xffffffff : Palette.white38),
        fontFamily: FontFamilies.inter,
        fontSize: 11.5,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {tier.chipLabel}
    </button>
  );
}

/** A rule's box as drawn: 4 px above and below 12 px text, and its border. */
const DROPDOWN_HEIGHT = 27;

/**
 * A native select whose options carry list positions, not rule values. HTML hands option values
 * back as strings, which would lose the type of a number or an enum. Picking the second option
 * gives "1", `Number` makes it 1, and `onChange` receives `items[1].value` with its type intact.
 */
function Dropdown<T>({
  items,
  value,
  onChange,
  testId,
  label,
}: {
  /**
   * Must not be empty, and the labels must differ, since the label is the React key. Values are
   * matched with `===`, so numbers, strings and enum members work, while an equal copy of an
   * object would not be found.
   */
  items: readonly DropdownItem<T>[];
  value: T;
  onChange: (value: T) => void;
  testId: string;
  /** Its name, from the words of the line's label that say which rule it sets. */
  label: string;
}) {
  // `findIndex` gives -1 for a value that is not in the list; the clamp turns that into 0, so the
  // select shows the first item. This affects the display alone: no change is reported until the
  // user picks something.
  const index = Math.max(
    0,
    items.findIndex((item) => item.value === value),
  );
  // The negative margins make the 44 px select take up just the drawn height in the layout: (27 -
  // 44) / 2 is -8.5 px above and below, and 44 - 17 leaves 27. The select is positioned and comes
  // after the box, so it lies on top and receives the touch. Its background is transparent to let
  // the box show through, which is why the options are given a background of their own.
  return (
    // The box is drawn at its own height; the list itself stands 44 px high over it, clear, so
    // a finger anywhere in that height opens it.
    <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center' }}>
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: DROPDOWN_HEIGHT,
          transform: 'translateY(-50%)',
          boxSizing: 'border-box',
          borderRadius: 6,
          border: `1px solid ${cssColor(0x55ffb300)}`,
          background: cssColor(0xff0f1722),
        }}
      />
      <select
        data-testid={testId}
        aria-label={label}
        value={index}
        onChange={(e) => onChange(items[Number(e.target.value)]!.value)}
        style={{
          position: 'relative',
          maxWidth: 150,
          height: 44,
          margin: `${(DROPDOWN_HEIGHT - 44) / 2}px 0`,
          padding: '0 7px',
          border: 'none',
          borderRadius: 6,
          background: 'transparent',
          color: '#fff',
          fontFamily: FontFamilies.inter,
          fontSize: 12,
        }}
      >
        {items.map((item, i) => (
          <option key={item.label} value={i} style={{ background: cssColor(0xff0f1722) }}>
            {item.label}
          </option>
        ))}
      </select>
    </span>
  );
}

/**
 * The label takes the spare width and pushes its lists to the right edge. A list is 27 px high in
 * the layout and reaches 8.5 px beyond that at both ends, 44 px in all, so the minimum height here
 * is exactly what it needs; a lower line would let the touch areas of neighbouring lines overlap.
 */
function RuleLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    // 44 px apart, so each line's lists keep their touch areas to themselves.
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
      <div style={{ ...VeziTheme.inter({ fontSize: 12.5, fontWeight: 700 }), flex: 1 }}>
        {label}
      </div>
      <div style={{ display: 'flex', gap: 6 }}>{children}</div>
    </div>
  );
}

/** An online room's stake as a chip of the tier row's look; it is the room's, not a choice. */
function RoomStakeChip({ stakePp }: { stakePp: number }) {
  // Uses the 25 percent fill and 1.5 px border of a selected `TierChip`, with amber in place of
  // the tier's colour; change the two together to keep them alike. It is a plain div because there
  // is nothing to press.
  return (
    <div
      data-testid="lobby_room_stake"
      style={{
        flex: 'none',
        padding: '6px 10px',
        borderRadius: 16,
        background: cssColor(atPercent(AMBER, 25)),
        border: `1.5px solid ${cssColor(AMBER)}`,
        ...VeziTheme.inter({ fontSize: 11.5, fontWeight: 800, color: 0xffffffff }),
        whiteSpace: 'nowrap',
      }}
    >
      {roomStakeText(stakePp)}
    </div>
  );
}

/**
 * Holds no state of its own. Every control calls the controller, and the result comes back through
 * `rules` and `tierStakePp` on the next snapshot, so what is shown is what the controller
 * accepted.
 */
function RulesPanel({
  controller,
  rules,
  tierStakePp,
  roomStakePp,
}: {
  controller: LobbyController;
  rules: RoomRules;
  /**
   * The chosen tier is found by comparing stakes, not ids, so two tiers with the same stake would
   * both appear selected.
   */
  tierStakePp: number;
  /** An online room's stake; the tiers then show only for a quick match's bot fallback. */
  roomStakePp: number | null;
}) {
  // Three cases follow. A nearby room has a null stake and shows the tiers. An online room shows
  // its stake chip without tiers. An online quick match shows both, the chip for the room and the
  // tiers for the match against bots. The test is for null, so a stake of 0 still counts as a
  // room's stake.
  const showTiers = roomStakePp === null || controller.args.isQuickMatch;
  // Read through the wallet's notifier so that the chips dim or light up again when the balance
  // changes while the lobby is open. A balance equal to the stake is enough.
  const balance = useValue(PelzoWalletService.instance.pelzoPointsNotifier);
  // Sends just the field that changed, and the controller merges it into the rest: picking two
  // decks passes `{ deckCount: 2 }` and leaves the hand size and the timer as they were.
  const set = (change: Partial<RoomRules>) => controller.setRules(change);
  // Shared by the stake, tier and preset rows, which scroll sideways when too wide. `as const`
  // keeps values such as 'auto' as literal types, which the style prop requires.
  const row = { display: 'flex', gap: 8, overflowX: 'auto', padding: '6px 0 10px' } as const;
  // The panel scrolls inside its 240 px limit and does not shrink, so the player list above it is
  // what gives way on a short screen. The No Mercy switch runs opposite to the rule it sets:
  // switched on means `acesBlockPenalties` is false, so both `checked` and `onChange` negate. The
  // test id is spread in through a cast because the input's prop type has no such key.
  return (
    <div
      data-testid="multiplayer_room_rules_panel"
      style={{
        maxHeight: 240,
        overflowY: 'auto',
        padding: 12,
        borderRadius: 14,
        background: cssColor(0xcc0c121b),
        border: `1px solid ${cssColor(0x33446078)}`,
        flex: 'none',
      }}
    >
      {roomStakePp !== null && (
        <div style={row}>
          <RoomStakeChip stakePp={roomStakePp} />
        </div>
      )}
      {showTiers && (
        <>
          <Label>TABLE STAKE POT (NAIROBI TIERS)</Label>
          <div style={row}>
            {NAIROBI_TABLE_TIERS.map((tier) => (
              <TierChip
                key={tier.id}
                tier={tier}
                selected={tier.stakePp === tierStakePp}
                affordable={balance >= tier.stakePp}
                onTap={() => controller.selectTier(tier)}
              />
            ))}
          </div>
        </>
      )}
      <Label>ROOM RULES & WIN MODE</Label>
      <div style={row}>
        {ROOM_PRESETS.map((preset) => (
          <button
            type="button"
            key={preset.id}
            data-testid={`lobby_preset_${preset.id}`}
            onClick={() => controller.applyPreset(preset.id)}
            style={{
              flex: 'none',
              padding: '6px 10px',
              borderRadius: 14,
              background: cssColor(0xff151e2e),
              border: `1px solid ${cssColor(0x55ffb300)}`,
              ...VeziTheme.inter({ fontSize: 11, fontWeight: 700, color: 0xffffd54f }),
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {preset.label}
          </button>
        ))}
      </div>
      <RuleLine label="Win Rule:">
        <Dropdown
          testId="lobby_rule_win"
          label="Win rule"
          items={WIN_RULE_ITEMS}
          value={rules.winMode}
          onChange={(winMode) => set({ winMode })}
        />
      </RuleLine>
      <RuleLine label="Finish Card:">
        <Dropdown
          testId="lobby_rule_finish"
          label="Finish card"
          items={FINISH_CARD_ITEMS}
          value={rules.finishConstraint}
          onChange={(finishConstraint) => set({ finishConstraint })}
        />
      </RuleLine>
      <RuleLine label="Decks & Hand:">
        <Dropdown
          testId="lobby_rule_decks"
          label="Decks"
          items={DECK_ITEMS}
          value={rules.deckCount}
          onChange={(deckCount) => set({ deckCount })}
        />
        <Dropdown
          testId="lobby_rule_hand"
          label="Hand"
          items={HAND_ITEMS}
          value={rules.cardsPerPlayer}
          onChange={(cardsPerPlayer) => set({ cardsPerPlayer })}
        />
      </RuleLine>
      <RuleLine label="Shot Clock & Fault:">
        <Dropdown
          testId="lobby_rule_clock"
          label="Shot clock"
          items={SHOT_CLOCK_ITEMS}
          value={rules.turnTimerSeconds}
          onChange={(turnTimerSeconds) => set({ turnTimerSeconds })}
        />
        <Dropdown
          testId="lobby_rule_fault"
          label="Fault"
          items={FAULT_ITEMS}
          value={rules.faultPenaltyCards}
          onChange={(faultPenaltyCards) => set({ faultPenaltyCards })}
        />
      </RuleLine>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 34 }}>
        <span style={{ ...VeziTheme.inter({ fontSize: 12.5, fontWeight: 700 }), flex: 1 }}>
          No Mercy (Aces cannot block +2/+3/+5)
        </span>
        <Switch
          size="small"
          checked={!rules.acesBlockPenalties}
          onChange={(e) => set({ acesBlockPenalties: !e.target.checked })}
          slotProps={{
            input: {
              'aria-label': 'No Mercy',
              ...({ 'data-testid': 'lobby_rule_no_mercy' } as object),
            },
          }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: cssColor(AMBER) },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
              backgroundColor: cssColor(AMBER),
            },
          }}
        />
      </div>
    </div>
  );
}

/**
 * Draws from the snapshot and sends each press to the controller. The handlers that return
 * promises are called with `void`, since nothing here waits for them; results arrive as a new
 * snapshot, a notice or a change of page.
 */
export function HostLobbyView({
  controller,
  snapshot,
}: {
  controller: LobbyController;
  snapshot: LobbySnapshot;
}) {
  const host = snapshot.host;
  // The snapshot has no host part when this lobby is not hosting, and then nothing is drawn.
  if (!host) return null;
  // The other players alone; the host is not in this list, so its tile is drawn separately and the
  // waiting card adds one.
  const clients = host.clients;
  // Whether START is enabled and what it says come from one call on the client count, so the label
  // and the disabled state cannot disagree.
  const start = startButton(clients.length);
  // The name is read from the page's arguments, not the snapshot; the empty string covers the
  // type's null case.
  const hostName = controller.args.hostController?.hostName ?? '';
  // The player list is the one part that grows, and it scrolls when full; `minHeight: 0` on the
  // column lets it become shorter than its content, without which a long list would push START off
  // the page. Client tiles are keyed by endpoint, the identity of the connection, while their test
  // ids use the player id.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {controller.args.isQuickMatch && clients.length === 0 && (
        <QuickMatchBanner
          seconds={snapshot.botCountdownSeconds}
          stakePp={controller.args.stakePp}
          onPlayNow={() => void controller.launchQuickMatchWithBots()}
        />
      )}
      {snapshot.roomCode && (
        <RoomCodeCard code={snapshot.roomCode} onCopy={() => void controller.copyRoomCode()} />
      )}
      <WaitingCard
        hostName={hostName}
        players={clients.length + 1}
        onStop={() => void controller.onStopHosting()}
      />
      <div style={{ height: 16 }} />
      <Label>PLAYERS IN ROOM</Label>
      <div style={{ height: 8 }} />
      <div
        data-testid="lobby_player_list"
        style={{
          flex: 1,
          minHeight: 60,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          marginBottom: 10,
        }}
      >
        <PlayerTile
          testId="lobby_player_host"
          avatarFill={AMBER}
          avatar={<StarRounded style={{ color: cssColor(Palette.ink) }} />}
          border={0x33ffb300}
          title={`${hostName} (Host)`}
          subtitle="Ready"
        />
        {clients.map((client) => (
          <PlayerTile
            key={client.endpointId}
            testId={`lobby_player_${client.playerId}`}
            avatarFill={Palette.white24}
            avatar={<PersonRounded style={{ color: '#fff' }} />}
            border={0x22446078}
            title={client.name}
            subtitle={`Connected (v${client.appVersion})`}
          />
        ))}
      </div>
      <RulesPanel
        controller={controller}
        rules={snapshot.rules}
        tierStakePp={snapshot.tierStakePp}
        roomStakePp={snapshot.roomStakePp}
      />
      <div style={{ height: 16 }} />
      <button
        type="button"
        data-testid="lobby_start_button"
        disabled={!start.enabled}
        onClick={() => void controller.onStartGamePressed()}
        style={{
          width: '100%',
          minHeight: 54,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          borderRadius: 12,
          border: 'none',
          background: cssColor(start.enabled ? 0xffffb300 : Palette.white12),
          ...VeziTheme.anton({
            fontSize: 16,
            letterSpacing: 1,
            color: start.enabled ? 0xff000000 : Palette.white38,
          }),
          cursor: start.enabled ? 'pointer' : 'default',
        }}
      >
        <PlayArrowRounded style={{ fontSize: 28 }} />
        {start.label}
      </button>
    </div>
  );
}

// The bank sheet: live balances, free relief and the sponsor reward, the diamond exchange, the
// List's tier stakes and the wallet history, as a drag-down sheet over any screen.
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TvRounded from '@mui/icons-material/TvRounded';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { formatPpAmount } from '../../player';
import type { WalletTransaction } from '../../player';
import { HapticsService } from '../../shell/haptics';
import { VeziTheme } from '../../shell/theme';
import { atPercent, cssColor, showBottomSheet, useValue } from '../../ui';
import type { Navigator } from '../../ui';
import { ShopButton, outfit } from '../store/shopPieces';
import { TabBar, TabPages } from '../store/TabPages';
import { PelzoBankController } from './PelzoBankController';
import {
  bankSheetHeight,
  bankTabLabels,
  exchangeLine,
  exchangeOptions,
  formatTxTime,
  historyAmount,
  tierStakeCards,
  tierStakeLine,
} from './bankTables';
import type { ExchangeOption, TierStakeCard } from './bankTables';

/**
 * Draws the bank as a bottom sheet with a header, a tab bar and four pages. showPelzoBankSheet
 * opens it; the PelzoBankSheet component then creates one PelzoBankController and hands it to the
 * header and to the pages that need it. Balances, selected tab, relief button and history come
 * down as listenables read through useValue or passed to the tab widgets. Presses go back up as
 * controller calls, and their outcomes appear as messages, not as state in these components. The
 * exchange rows and stake cards come from fixed tables in bankTables.
 */
const ORANGE = 0xffff6d00;
/**
 * Colours are kept as 0xAARRGGBB numbers so that atPercent can derive tints from them; cssColor
 * turns them into CSS at the point of use.
 */
const CYAN = 0xff00e5ff;
const GREEN = 0xff00e676;
const RED = 0xffff5252;
/**
 * Black with an alpha of 0xbf, that is 191 of 255 or about 75 %.
 */
const BARRIER = 0xbf000000;

/**
 * Opens the bank over whatever is shown, after a light tap; completes when it closes. A drag
 * down or a tap on the barrier closes it.
 */
export function showPelzoBankSheet({
  navigator,
}: { navigator?: Navigator } = {}): Promise<unknown> {
  // Not awaited, so the sheet does not wait for the vibration.
  void HapticsService.lightTap();
  // The content is passed as a function, so the sheet is built as part of the opening. Its
  // controller, and with it the history it lists, therefore belongs to that one opening.
  return showBottomSheet(() => <PelzoBankSheet />, {
    name: 'PelzoBankSheet',
    dragDismissible: true,
    barrierColor: BARRIER,
    navigator,
  });
}

/** The height of the screen the sheet stands on: its route's layer, which fills the frame. */
function useScreenHeight(ref: RefObject<HTMLElement | null>): number {
  // Starts at 0 because the element, and so its layer, cannot be looked up during the first
  // render.
  const [height, setHeight] = useState(0);
  // A layout effect runs after the ref is filled but before the browser paints, so the unmeasured
  // first render is not seen. The ref object stays the same, so the effect runs once per mount.
  useLayoutEffect(() => {
    const screen = ref.current?.closest<HTMLElement>('[data-route]') ?? null;
    // `||` is deliberate: a layer that reports a height of 0, as in a DOM without layout, falls
    // back to the window's height just as a missing layer does.
    const read = () => setHeight(screen?.clientHeight || window.innerHeight);
    read();
    // With no layer or no ResizeObserver there is nothing to follow, so the first reading stands
    // for as long as the sheet is open.
    if (!screen || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    // The layer is watched instead of the sheet itself, because the sheet's height is derived from
    // this reading and would feed back into it.
    observer.observe(screen);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * Holds the controller for the life of the sheet and lays out its frame. It reads no listenable
 * itself, so a balance or history change redraws just the parts that subscribe to it.
 */
export function PelzoBankSheet() {
  // The initializer function runs only at mount. Calling the constructor directly in the render
  // would start the wallet and, when signed in, fetch the history again on each redraw.
  const [controller] = useState(() => new PelzoBankController());
  useEffect(() => {
    // The controller shows outcomes only while attached. Detaching at unmount ends its
    // subscription to the points and silences answers that arrive after the sheet has closed.
    // Attaching again after a detach works, so a repeated effect does no harm.
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  const root = useRef<HTMLDivElement>(null);
  // While this is 0 the height style is left out; after that bankSheetHeight sets it, for example
  // 616 for a screen of 700 and at most 720 on a tall one.
  const screenHeight = useScreenHeight(root);

  return (
    <div
      ref={root}
      data-testid="pelzo_bank_sheet"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: screenHeight > 0 ? bankSheetHeight(screenHeight) : undefined,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '22px 22px 0 0',
        background: `linear-gradient(180deg, ${cssColor(0xff151a20)}, ${cssColor(0xff07090b)})`,
        borderTop: `1px solid ${cssColor(atPercent(ORANGE, 40))}`,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          flex: 'none',
          alignSelf: 'center',
          width: 44,
          height: 4,
          margin: '10px 0 6px',
          borderRadius: 2,
          background: cssColor(atPercent(0xffffffff, 30)),
        }}
      />
      <BankHeader controller={controller} />
      <TabBar
        labels={bankTabLabels}
        tab={controller.tab}
        onSelect={(index) => controller.selectTab(index)}
      />
      <TabPages tab={controller.tab} onSelect={(index) => controller.selectTab(index)}>
        <FreeReliefTab controller={controller} />
        <ExchangeTab controller={controller} />
        <StakesGuideTab />
        <HistoryTab controller={controller} />
      </TabPages>
    </div>
  );
}

/**
 * Subscribes to the wallet's own notifiers through the controller, so the chips follow any balance
 * change, including one made outside the bank. The flexible title block has minWidth 0, so on a
 * narrow sheet it gives way before the chips do.
 */
function BankHeader({ controller }: { controller: PelzoBankController }) {
  const points = useValue(controller.points);
  const diamonds = useValue(controller.diamonds);
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '4px 16px 8px',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={VeziTheme.anton({ fontSize: 19, color: ORANGE, letterSpacing: 1.2 })}>
          PELZO BANK · DUKANI
        </div>
        <div
          style={{
            ...outfit(10, { weight: 700, color: atPercent(0xffffffff, 60) }),
            letterSpacing: 0.8,
          }}
        >
          POINTS & STREET STAKES EXCHANGE
        </div>
      </div>
      <div
        data-testid="bank_pp_chip"
        style={{
          padding: '4px 9px',
          borderRadius: 14,
          background: cssColor(atPercent(GREEN, 14)),
          border: `1px solid ${cssColor(atPercent(GREEN, 50))}`,
          ...outfit(12, { weight: 800, color: GREEN }),
          whiteSpace: 'nowrap',
        }}
      >
        {`${formatPpAmount(points)} P.P`}
      </div>
      <div
        data-testid="bank_diamond_chip"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 3,
          padding: '4px 9px',
          borderRadius: 14,
          background: cssColor(atPercent(CYAN, 12)),
          border: `1px solid ${cssColor(atPercent(CYAN, 50))}`,
          ...outfit(12, { weight: 800, color: CYAN }),
        }}
      >
        <DiamondRounded style={{ fontSize: 14 }} />
        {diamonds}
      </div>
    </div>
  );
}

/**
 * One colour sets the whole look: the border takes it at 60 % and the fill at 8 %, so a new card
 * needs no further colours.
 */
function Card({ color, children }: { color: number; children: ReactNode }) {
  return (
    <div
      style={{
        padding: 14,
        marginBottom: 14,
        borderRadius: 18,
        border: `1.4px solid ${cssColor(atPercent(color, 60))}`,
        background: cssColor(atPercent(color, 8)),
      }}
    >
      {children}
    </div>
  );
}

/**
 * The colour is set on the row as well as on the text, because the icon has none of its own and
 * inherits it.
 */
function CardTitle({ color, icon, title }: { color: number; icon: ReactNode; title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: cssColor(color) }}>
      {icon}
      <span style={VeziTheme.anton({ fontSize: 16, color, letterSpacing: 1 })}>{title}</span>
    </div>
  );
}

/**
 * Built once and shared by both cards. Line height and margin come after the spread, so they win
 * over any value of the same name from outfit.
 */
const cardText = {
  ...outfit(12, { color: atPercent(0xffffffff, 75) }),
  lineHeight: 1.4,
  margin: '8px 0 12px',
};

/**
 * The relief button is driven wholly by the controller, while the sponsor button is never disabled
 * here. Both presses discard the returned promise, since the controller reports the result in a
 * message.
 */
function FreeReliefTab({ controller }: { controller: PelzoBankController }) {
  // Label and enabled flag arrive as one object, so the text cannot disagree with the button's
  // state. After a claim at 99 P.P the new balance of 249 brings a new object, and the button
  // turns to its disabled, healthy form without any code here.
  const relief = useValue(controller.reliefButton);
  return (
    <div style={{ padding: 16 }}>
      <Card color={ORANGE}>
        <CardTitle color={ORANGE} icon={<ShieldRounded />} title="BURSARY YA MTAANI" />
        <div style={cardText}>
          Broke on the street? The Kibra card elders never let a player leave empty-handed. Claim
          +150 P.P instantly whenever your balance drops below 100 P.P.
        </div>
        <ShopButton
          testId="claim_emergency_stipend_button"
          color={ORANGE}
          height={44}
          disabled={!relief.enabled}
          onPress={() => void controller.claimEmergency()}
          style={{
            width: '100%',
            ...(relief.enabled ? {} : { color: cssColor(atPercent(0xffffffff, 70)) }),
          }}
        >
          <HandshakeRounded style={{ fontSize: 18 }} />
          {relief.label}
        </ShopButton>
      </Card>
      <Card color={CYAN}>
        <CardTitle color={CYAN} icon={<TvRounded />} title="KIBRA BILLBOARD SPONSOR" />
        <div style={cardText}>
          Support local street advertisers along Kibra wall. Watch a short street sponsor reel to
          earn +200 P.P instantly.
        </div>
        <ShopButton
          testId="watch_sponsor_ad_button"
          color={CYAN}
          height={44}
          onPress={() => void controller.claimAdReward()}
          style={{ width: '100%' }}
        >
          <PlayArrowRounded style={{ fontSize: 20 }} />
          WATCH SPONSOR (+200 P.P)
        </ShopButton>
      </Card>
    </div>
  );
}

/**
 * The title and explanation above the exchange and stakes pages; sharing it keeps the two pages'
 * spacing alike.
 */
function Heading({ title, line }: { title: string; line: string }) {
  return (
    <>
      <div style={VeziTheme.anton({ fontSize: 16, color: 0xffffffff, letterSpacing: 1 })}>
        {title}
      </div>
      <div
        style={{
          ...outfit(11.5, { color: atPercent(0xffffffff, 65) }),
          margin: '4px 0 14px',
          lineHeight: 1.4,
        }}
      >
        {line}
      </div>
    </>
  );
}

/**
 * Draws one offer and passes its numbers on unchanged. The button is not disabled when diamonds
 * are short: the wallet decides, and a refusal shows as a message, such as the one for 100
 * diamonds with 9 in hand.
 */
function ExchangeOptionRow({
  controller,
  option,
}: {
  controller: PelzoBankController;
  /**
   * `points` is the full payout with any bonus already in it: 10 diamonds give 1,000, but 50 give
   * 6,000 and not 5,000. The badge only names the bonus and adds nothing to the sum.
   */
  option: ExchangeOption;
}) {
  return (
    <div
      data-exchange={option.diamonds}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        marginBottom: 10,
        borderRadius: 16,
        border: `1px solid ${cssColor(atPercent(CYAN, 35))}`,
        background: cssColor(0x66000000),
      }}
    >
      <SwapHorizRounded style={{ color: cssColor(CYAN) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={VeziTheme.anton({ fontSize: 14.5, color: 0xffffffff, letterSpacing: 0.6 })}>
            {option.name}
          </span>
          {option.bonusLabel !== '' ? (
            <span
              style={{
                padding: '1px 6px',
                borderRadius: 6,
                background: cssColor(atPercent(GREEN, 20)),
                ...outfit(9, { weight: 900, color: GREEN }),
              }}
            >
              {option.bonusLabel}
            </span>
          ) : null}
        </div>
        <div style={{ ...outfit(11.5, { color: atPercent(0xffffffff, 70) }), marginTop: 3 }}>
          {exchangeLine(option)}
        </div>
      </div>
      <ShopButton
        color={CYAN}
        height={36}
        onPress={() => void controller.convertDiamonds(option.diamonds, option.points)}
      >
        {`${option.diamonds} 💎`}
      </ShopButton>
    </div>
  );
}

/**
 * Rows follow the order of the table. The option's name serves as the React key, so two options
 * must not share one.
 */
function ExchangeTab({ controller }: { controller: PelzoBankController }) {
  return (
    <div style={{ padding: 16 }}>
      <Heading
        title="EXCHANGE DIAMONDS TO P.P"
        line="Convert street diamonds won from level milestones into ready match stakes."
      />
      {exchangeOptions.map((option) => (
        <ExchangeOptionRow key={option.name} controller={controller} option={option} />
      ))}
    </div>
  );
}

/**
 * The tier's colour tints the bar, title, border and stake chip alike. The chip shows the buy-in,
 * while tierStakeLine names the boss and the replay earnings: for the first tier a stake of 100
 * and a replay of +40.
 */
function TierStakeCardView({ card }: { card: TierStakeCard }) {
  // Stretching the row's children is what gives the 4 px colour bar its full height, as it has no
  // height of its own. The stake chip opts out with alignSelf so that it stays centred.
  return (
    <div
      data-tier-card={card.title}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        gap: 12,
        padding: 12,
        marginBottom: 10,
        borderRadius: 14,
        background: cssColor(0x66000000),
        border: `1px solid ${cssColor(atPercent(card.color, 30))}`,
      }}
    >
      <div style={{ flex: 'none', width: 4, borderRadius: 2, background: cssColor(card.color) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={VeziTheme.anton({ fontSize: 13.5, color: card.color, letterSpacing: 0.6 })}>
          {card.title}
        </div>
        <div style={{ ...outfit(11, { color: atPercent(0xffffffff, 70) }), marginTop: 3 }}>
          {tierStakeLine(card)}
        </div>
      </div>
      <div
        style={{
          alignSelf: 'center',
          padding: '4px 8px',
          borderRadius: 10,
          background: cssColor(atPercent(card.color, 18)),
          ...outfit(11.5, { weight: 900, color: card.color }),
          whiteSpace: 'nowrap',
        }}
      >
        {`${formatPpAmount(card.stake)} P.P`}
      </div>
    </div>
  );
}

/**
 * Takes no controller because nothing on it depends on the player; it is the same at any balance.
 * Titles are used as keys and must be unique.
 */
function StakesGuideTab() {
  return (
    <div style={{ padding: 16 }}>
      <Heading
        title="THE LIST · TIER STAKES HIERARCHY"
        line="Each tier requires a table buy-in. Beat the rival to take their rank and double your stake. Replay beaten rivals for 40% earnings."
      />
      {tierStakeCards.map((card) => (
        <TierStakeCardView key={card.title} card={card} />
      ))}
    </div>
  );
}

/**
 * Shows one entry with its time and amount. Direction comes from isCredit alone, not from the sign
 * of deltaPp, so colour, arrow and the sign in the text agree. A debit of 0, which the diamond
 * side of an exchange leaves, therefore reads "-0 P.P" in red.
 */
function HistoryRow({ entry }: { entry: WalletTransaction }) {
  const color = entry.isCredit ? GREEN : RED;
  // Chosen into a capitalised variable because JSX treats a lower-case tag as an HTML element.
  // Down stands for money coming in, up for money going out.
  const Arrow = entry.isCredit ? ArrowDownwardRounded : ArrowUpwardRounded;
  return (
    <div
      data-history-row={entry.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 0',
        borderBottom: `1px solid ${cssColor(atPercent(0xffffffff, 8))}`,
      }}
    >
      <Arrow style={{ color: cssColor(color), fontSize: 20 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={outfit(12.5, { weight: 700 })}>{entry.title}</div>
        <div style={{ ...outfit(10.5, { color: atPercent(0xffffffff, 55) }), marginTop: 2 }}>
          {formatTxTime(entry.timestamp)}
        </div>
      </div>
      <div
        data-history-amount=""
        style={{ ...outfit(13, { weight: 800, color }), whiteSpace: 'nowrap' }}
      >
        {historyAmount(entry.deltaPp, entry.isCredit)}
      </div>
    </div>
  );
}

/**
 * Picks one of three views: a status line while there are no entries to read, the empty state, or
 * the rows. Signed out, the wallet's own entries are there at once; signed in, the view changes
 * when the backend answers.
 */
function HistoryTab({ controller }: { controller: PelzoBankController }) {
  // The entries present when the sheet was built (the account's, once they have come).
  const { entries: history, unavailable } = useValue(controller.history);
  // Has to come before the length check, which would fail on null. Null covers both waiting and
  // failure, and `unavailable` tells them apart: false means the answer is still due, true that
  // the history could not be read.
  if (history === null) {
    return (
      <div
        data-testid="bank_history_status"
        style={{
          ...outfit(12, { color: atPercent(0xffffffff, 60) }),
          padding: 24,
          textAlign: 'center',
        }}
      >
        {unavailable
          ? 'Could not load your history. Check your connection and open the bank again.'
          : 'Loading your history...'}
      </div>
    );
  }
  // An empty list is a real answer, a history with nothing in it, so it gets its own view and not
  // the loading or failure text.
  if (history.length === 0) {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          padding: 24,
          textAlign: 'center',
        }}
      >
        <ReceiptLongRounded style={{ fontSize: 44, color: cssColor(atPercent(0xffffffff, 35)) }} />
        <div style={VeziTheme.anton({ fontSize: 16, color: 0xffffffff, letterSpacing: 1 })}>
          NO TRANSACTIONS YET
        </div>
        <div style={outfit(12, { color: atPercent(0xffffffff, 60) })}>
          Your earnings, stakes, and pack buys will show here.
        </div>
      </div>
    );
  }
  // The rows are drawn in the order received, newest first, with no sorting here. The entry's id
  // is the key, so ids must be unique within the list.
  return (
    <div style={{ padding: '6px 16px 16px' }}>
      {history.map((entry) => (
        <HistoryRow key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

// The dialogs and sheets the table opens, over the UI kit's dialogs. The leave and forfeit prompts
// and the match history are the table's own; the ace, jibambe, rewards, victory, rules, reaction
// and gift views are plain forms of the shared views' interfaces until those land.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { AceActionType, Rank, SUITS, suitDisplayName, suitSymbol } from '../../engine';
import type { GameState, Suit } from '../../engine';
import { ProfileStorageService, streetTableGifts } from '../../player';
import type { GameRewardsSummary, StreetTableGift } from '../../player';
import { HapticsService } from '../../shell/haptics';
import { FontFamilies } from '../../shell/theme';
import { cssColor, showBottomSheet, showDialog, withOpacity } from '../../ui';
import type { ModalHandle } from '../../ui';
import { aceDialogStart, aceOffers, aceOptionType, acePreselection, aceResult } from '../views';
import { quickReactions } from './presentation';
import type { AceChoice, AceDialogRequest, DialogHandle, LeaveAnswer, TableUi } from './tableUi';

const ORANGE = 0xffff6d00;
const INK = 0xff060709;
const BODY = 0xfff5f6f8;
const GREY = 0xffa0a8b4;
const RED_ACCENT = 0xffff5252;

function Panel({
  border,
  children,
  testId,
}: {
  border: number;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: cssColor(INK),
        borderRadius: '16px',
        border: `1.2px solid ${cssColor(border)}`,
        p: 2.5,
        mx: 3,
        maxWidth: 360,
        width: 'calc(100% - 48px)',
        color: cssColor(BODY),
        fontFamily: FontFamilies.inter,
      }}
    >
      {children}
    </Box>
  );
}

function Title({ color, children }: { color: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        fontFamily: FontFamilies.anton,
        fontSize: 18,
        letterSpacing: '1.2px',
        color: cssColor(color),
        mb: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

function TextAction({
  color,
  weight,
  onClick,
  children,
  testId,
}: {
  color: number;
  weight: number;
  onClick: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        color: cssColor(color),
        fontWeight: weight,
        fontFamily: FontFamilies.inter,
        fontSize: 13,
        px: 1.5,
        py: 1,
        borderRadius: '8px',
      }}
    >
      {children}
    </ButtonBase>
  );
}

function FilledAction({
  fill,
  text,
  weight,
  onClick,
  children,
  testId,
}: {
  fill: number;
  text: number;
  weight: number;
  onClick: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        bgcolor: cssColor(fill),
        color: cssColor(text),
        fontWeight: weight,
        fontFamily: FontFamilies.inter,
        fontSize: 13,
        px: 1.75,
        py: 1,
        borderRadius: '10px',
      }}
    >
      {children}
    </ButtonBase>
  );
}

function LeavePrompt({ handle }: { handle: ModalHandle<LeaveAnswer> }) {
  return (
    <Panel border={ORANGE} testId="leave_game_dialog">
      <Title color={ORANGE}>MATCH IN PROGRESS</Title>
      <Box sx={{ fontSize: 13.5, lineHeight: 1.4 }}>
        Your VS Bot match auto-saves to your cloud account so you can pick up right where you left
        off — even on another device. You must finish or forfeit it when you return.
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 0.5, mt: 2 }}>
        <TextAction
          testId="leave_keep_playing_button"
          color={GREY}
          weight={700}
          onClick={() => handle.close('stay')}
        >
          KEEP PLAYING
        </TextAction>
        <TextAction
          testId="leave_forfeit_button"
          color={RED_ACCENT}
          weight={800}
          onClick={() => handle.close('forfeit')}
        >
          FORFEIT (LOSE)
        </TextAction>
        <FilledAction
          testId="leave_save_exit_button"
          fill={ORANGE}
          text={INK}
          weight={900}
          onClick={() => handle.close('save_exit')}
        >
          SAVE &amp; EXIT
        </FilledAction>
      </Box>
    </Panel>
  );
}

function AbandonPrompt({ handle, stake }: { handle: ModalHandle<boolean>; stake: number }) {
  const body =
    stake < 1
      ? 'Forfeiting counts as a loss and clears your saved match.'
      : `Forfeiting counts as a loss and forfeits your ${stake} P.P stake.`;
  return (
    <Panel border={0xffd32f2f} testId="abandon_game_dialog">
      <Title color={RED_ACCENT}>FORFEIT MATCH?</Title>
      <Box sx={{ fontSize: 14, lineHeight: 1.4 }}>{body}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <TextAction
          testId="abandon_cancel_button"
          color={GREY}
          weight={600}
          onClick={() => handle.close(false)}
        >
          Cancel
        </TextAction>
        <FilledAction
          testId="abandon_confirm_button"
          fill={0xffc62828}
          text={0xffffffff}
          weight={700}
          onClick={() => handle.close(true)}
        >
          FORFEIT &amp; LOSE
        </FilledAction>
      </Box>
    </Panel>
  );
}

function HistorySheet({ logs }: { logs: readonly string[] }) {
  return (
    <Box
      data-testid="match_history_sheet"
      sx={{
        bgcolor: cssColor(0xff04251a),
        borderRadius: '20px 20px 0 0',
        p: 2,
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        fontFamily: FontFamilies.inter,
      }}
    >
      <Box sx={{ color: cssColor(ORANGE), fontSize: 18, fontWeight: 700, mb: 1 }}>
        🕘 Match History
      </Box>
      <Box sx={{ height: '1px', bgcolor: cssColor(withOpacity(0xffffffff, 0.24)) }} />
      <Box sx={{ overflowY: 'auto', mt: 1 }}>
        {[...logs].reverse().map((line, i) => (
          <Box
            key={i}
            sx={{ fontSize: 13, color: cssColor(withOpacity(0xffffffff, 0.7)), py: '4px' }}
          >
            {'• ' + line}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

const rankChoices: readonly Rank[] = [
  Rank.four,
  Rank.five,
  Rank.six,
  Rank.seven,
  Rank.nine,
  Rank.ten,
  Rank.two,
  Rank.three,
  Rank.eight,
  Rank.jack,
  Rank.queen,
  Rank.king,
  Rank.joker,
];

function Chip({
  selected,
  onClick,
  children,
  testId,
}: {
  selected: boolean;
  onClick: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        px: 1,
        py: 0.5,
        borderRadius: '8px',
        border: `1px solid ${cssColor(selected ? 0xffccff00 : 0x55ffffff)}`,
        color: cssColor(selected ? 0xffccff00 : 0xffffffff),
        fontSize: 12,
        fontWeight: 700,
        fontFamily: FontFamilies.inter,
      }}
    >
      {children}
    </ButtonBase>
  );
}

function AceDialog({
  request,
  handle,
}: {
  request: AceDialogRequest;
  handle: ModalHandle<AceChoice>;
}) {
  const offers = aceOffers(request);
  const [type, setType] = useState<AceActionType>(acePreselection(request));
  const [suit, setSuit] = useState<Suit>(aceDialogStart.nominatedSuit);
  const [rank, setRank] = useState<Rank>(aceDialogStart.demandedRank);
  const [demandSuit, setDemandSuit] = useState<Suit>(aceDialogStart.demandedSuit);
  const labels: Record<string, string> = {
    block: 'BLOCK PENALTY',
    changeSuit: 'CHANGE SUIT',
    jibambe: 'JIBAMBE',
    rankDemand: 'DEMAND A RANK',
    exactDemand: 'DEMAND A CARD',
  };
  return (
    <Panel border={0xffffb300} testId="ace_action_dialog">
      <Title
        color={0xffffb300}
      >{`ACE POWER · ${request.aceCount} ACE${request.aceCount > 1 ? 'S' : ''}`}</Title>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mb: 1.5 }}>
        {offers.map((offer) => (
          <Chip
            key={offer}
            testId={`ace_option_${offer}`}
            selected={aceOptionType[offer] === type}
            onClick={() => setType(aceOptionType[offer])}
          >
            {labels[offer]}
          </Chip>
        ))}
      </Box>
      {type === AceActionType.changeSuit && (
        <Box sx={{ display: 'flex', gap: 0.75, mb: 1.5 }}>
          {SUITS.map((s) => (
            <Chip key={s} testId={`ace_suit_${s}`} selected={s === suit} onClick={() => setSuit(s)}>
              {suitSymbol(s)} {suitDisplayName(s)}
            </Chip>
          ))}
        </Box>
      )}
      {type === AceActionType.demandCard && (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mb: 1 }}>
            {rankChoices.map((r) => (
              <Chip
                key={r}
                testId={`ace_rank_${r}`}
                selected={r === rank}
                onClick={() => setRank(r)}
              >
                {r}
              </Chip>
            ))}
          </Box>
          <Box sx={{ display: 'flex', gap: 0.75, mb: 1.5 }}>
            {SUITS.map((s) => (
              <Chip
                key={s}
                testId={`ace_demand_suit_${s}`}
                selected={s === demandSuit}
                onClick={() => setDemandSuit(s)}
              >
                {suitSymbol(s)}
              </Chip>
            ))}
          </Box>
        </>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <TextAction
          testId="ace_cancel_button"
          color={GREY}
          weight={700}
          onClick={() => handle.close()}
        >
          Cancel
        </TextAction>
        <FilledAction
          testId="ace_confirm_button"
          fill={0xffffb300}
          text={INK}
          weight={800}
          onClick={() => {
            const result = aceResult(request, {
              selectedType: type,
              nominatedSuit: suit,
              demandedRank: rank,
              demandedSuit: demandSuit,
            });
            handle.close({ ...result, nominatedSuit: result.nominatedSuit });
          }}
        >
          Confirm
        </FilledAction>
      </Box>
    </Panel>
  );
}

function JibambeDialog({ playerName, onPick }: { playerName: string; onPick: (s: Suit) => void }) {
  return (
    <Panel border={0xff00e676} testId="jibambe_dialog">
      <Box sx={{ color: cssColor(0xffaeea00), fontSize: 11, fontWeight: 800 }}>
        ✨ ACE · WAJIBAMBE
      </Box>
      <Title color={0xff00e676}>JIBAMBE!</Title>
      <Box sx={{ fontSize: 13, mb: 1.5 }}>
        {playerName + ' — pick any suit and drop a card of your choice!'}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {SUITS.map((s) => {
          const red = s === 'hearts' || s === 'diamonds';
          return (
            <ButtonBase
              key={s}
              data-testid={`jibambe_suit_${s}`}
              onClick={() => {
                void HapticsService.lightTap();
                onPick(s);
              }}
              sx={{
                flexDirection: 'column',
                py: 1,
                borderRadius: '10px',
                border: '1px solid rgba(255,255,255,0.2)',
                color: cssColor(red ? RED_ACCENT : 0xffffffff),
              }}
            >
              <Box sx={{ fontSize: 26 }}>{suitSymbol(s)}</Box>
              <Box sx={{ fontSize: 10, fontWeight: 800 }}>{suitDisplayName(s).toUpperCase()}</Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Panel>
  );
}

function RewardsDialog({
  summary,
  onContinue,
}: {
  summary: GameRewardsSummary;
  onContinue: () => void;
}) {
  return (
    <Panel border={0xffffb300} testId="rewards_dialog">
      <Title color={0xffffb300}>{summary.won ? 'YOU WON!' : 'GAME OVER'}</Title>
      <Box sx={{ fontSize: 14, lineHeight: 1.6 }}>
        <div>{`+${summary.xpEarned} XP`}</div>
        {summary.coinsEarned > 0 && <div>{`+${summary.coinsEarned} P.P`}</div>}
        {summary.stakeLost > 0 && <div>{`-${summary.stakeLost} P.P stake`}</div>}
        {summary.diamondsEarned > 0 && <div>{`+${summary.diamondsEarned} 💎`}</div>}
      </Box>
      <Box sx={{ mt: 2, display: 'flex' }}>
        <FilledAction
          testId="rewards_collect_button"
          fill={0xffffb300}
          text={INK}
          weight={800}
          onClick={onContinue}
        >
          COLLECT REWARDS
        </FilledAction>
      </Box>
    </Panel>
  );
}

function VictoryDialog({
  state,
  onPlayAgain,
  onMenu,
}: {
  state: GameState;
  onPlayAgain: () => void;
  onMenu: () => void;
}) {
  const winner = state.players.find((p) => p.id === state.winnerId);
  return (
    <Panel border={0xffccff00} testId="victory_dialog">
      <Title color={0xffccff00}>{winner ? `${winner.name.toUpperCase()} WINS` : 'NO WINNER'}</Title>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <TextAction testId="victory_menu_button" color={GREY} weight={800} onClick={onMenu}>
          MENU
        </TextAction>
        <FilledAction
          testId="victory_play_again_button"
          fill={0xffccff00}
          text={INK}
          weight={800}
          onClick={onPlayAgain}
        >
          PLAY AGAIN
        </FilledAction>
      </Box>
    </Panel>
  );
}

function PlainSheet({
  testId,
  title,
  children,
}: {
  testId: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: cssColor(0xff0b1018),
        borderRadius: '20px 20px 0 0',
        p: 2,
        color: cssColor(BODY),
        fontFamily: FontFamilies.inter,
      }}
    >
      <Box sx={{ fontFamily: FontFamilies.anton, fontSize: 16, color: cssColor(ORANGE), mb: 1 }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

const taunts = ['Mnaogopa? 😏', 'Leta moto! 🔥', 'Hii ni yangu! 😎'];

/** The table's dialogs and sheets over the UI kit, for the browser. */
export class BrowserTableUi implements TableUi {
  constructor(private readonly closeTablePage: () => void) {}

  showAceDialog(request: AceDialogRequest) {
    return showDialog<AceChoice>((handle) => <AceDialog request={request} handle={handle} />, {
      barrierDismissible: false,
      name: 'AceActionDialog',
    });
  }

  showJibambeDialog(playerName: string) {
    return showDialog<Suit>(
      (handle) => <JibambeDialog playerName={playerName} onPick={(s) => handle.close(s)} />,
      { barrierDismissible: false, name: 'JibambeDialog' },
    );
  }

  showRewardsDialog(summary: GameRewardsSummary, onContinue: () => void): DialogHandle {
    let close = () => {};
    void showDialog(
      (handle) => {
        close = () => handle.close();
        return <RewardsDialog summary={summary} onContinue={onContinue} />;
      },
      { barrierDismissible: false, name: 'GameRewardsDialog' },
    );
    return { close: () => close() };
  }

  showVictoryDialog(state: GameState, onPlayAgain: () => void, onMenu: () => void): DialogHandle {
    let close = () => {};
    void showDialog(
      (handle) => {
        close = () => handle.close();
        return <VictoryDialog state={state} onPlayAgain={onPlayAgain} onMenu={onMenu} />;
      },
      { barrierDismissible: false, name: 'VictoryDialog' },
    );
    return { close: () => close() };
  }

  showLeavePrompt() {
    return showDialog<LeaveAnswer>((handle) => <LeavePrompt handle={handle} />, {
      name: 'LeaveGamePrompt',
    });
  }

  showAbandonPrompt(matchStake: number) {
    return showDialog<boolean>((handle) => <AbandonPrompt handle={handle} stake={matchStake} />, {
      name: 'AbandonGamePrompt',
    });
  }

  showGameLogs(logs: readonly string[]) {
    void showBottomSheet(() => <HistorySheet logs={logs} />, {
      dragDismissible: true,
      name: 'MatchHistory',
    });
  }

  showQuickRules() {
    void HapticsService.lightTap();
    void showBottomSheet(
      () => (
        <PlainSheet testId="quick_rules_sheet" title="POCKET RULES">
          <Box sx={{ fontSize: 13, lineHeight: 1.5 }}>
            Follow the suit or the number on the pile. 2, 3 and the joker make the next player pick
            2, 3 or 5. A jack jumps, a king kicks back, an ace blocks, changes the suit or demands a
            card. Call &quot;Niko Vezi&quot; before your last card.
          </Box>
        </PlainSheet>
      ),
      { dragDismissible: true, name: 'QuickRulesSheet' },
    );
  }

  showReactionPicker(onPick: (reactionId: string) => void) {
    void showBottomSheet<string>(
      (handle) => (
        <PlainSheet testId="reaction_picker" title="REACT">
          <Box sx={{ display: 'flex', gap: 1 }}>
            {quickReactions.map((r) => (
              <ButtonBase
                key={r.id}
                data-testid={`reaction_${r.id}`}
                sx={{ fontSize: 28, p: 0.5 }}
                onClick={() => {
                  void HapticsService.lightTap();
                  handle.close(r.id);
                }}
              >
                {r.glyph}
              </ButtonBase>
            ))}
          </Box>
        </PlainSheet>
      ),
      { dragDismissible: true, name: 'ReactionPicker' },
    ).then((id) => {
      if (id !== undefined) onPick(id);
    });
  }

  showGiftSheet(onGift: (gift: StreetTableGift) => void, onTaunt: (text: string) => void) {
    type Pick = { gift: StreetTableGift } | { taunt: string };
    void showBottomSheet<Pick>(
      (handle) => (
        <PlainSheet testId="table_gift_sheet" title="STREET GIFTS & BANTER">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
            {streetTableGifts.map((gift) => (
              <Chip
                key={gift.id}
                testId={`gift_${gift.id}`}
                selected={false}
                onClick={() => {
                  void HapticsService.lightTap();
                  handle.close({ gift });
                }}
              >
                {`${gift.name} · ${gift.price} 💎`}
              </Chip>
            ))}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {taunts.map((taunt) => (
              <Chip
                key={taunt}
                testId={`taunt_${taunts.indexOf(taunt)}`}
                selected={false}
                onClick={() => {
                  void HapticsService.lightTap();
                  handle.close({ taunt });
                }}
              >
                {taunt}
              </Chip>
            ))}
          </Box>
        </PlainSheet>
      ),
      { dragDismissible: true, name: 'TableGiftSheet' },
    ).then(async (pick) => {
      if (!pick) return;
      if ('taunt' in pick) {
        onTaunt(pick.taunt);
        return;
      }
      // A gift is paid in diamonds; one that cannot be paid is not sent.
      if (await ProfileStorageService.instance.spendDiamonds(pick.gift.price)) onGift(pick.gift);
    });
  }

  closePage() {
    this.closeTablePage();
  }
}

// Seeded matches for the browser tests of signed-in money: the backend deals a ticketed match
// from a seed of its own, so a test picks a seed whose match it knows (found here, in Node, with
// the same engine and bots the phone and the server run) and queues it for the account. The
// phone's player then makes exactly the moves of that match through the page.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { gameSeed } from '../src/bots/verify/seededTable';
import { playSeededRoomMatch } from '../src/bots/testing/seededRoomMatch';
import { botsSetup, playSeededTableMatch } from '../src/bots/testing/seededTableMatch';
import type { BotLevel } from '../src/bots/BotLevel';
import type { ReplaySetup } from '../src/bots/verify/replay';
import type { GameConfig } from '../src/engine/config';
import { VeziGame } from '../src/engine/game';
import {
  AcceptJackSkipMove,
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  GameMove,
  PlayCardMove,
} from '../src/engine/moves';
import type { GameState } from '../src/engine/state';
import type { GameMoveJson } from '../src/engine/moves';
import type { RecordedMoveJson } from '../src/engine/matchRecord';
import { DeckManager } from '../src/engine/deck';
import { SeededRandom } from '../src/platform/random';
import { Rival } from '../src/player/rivals';
import { seriesGameSetup } from '../src/player/showdownGames';
import { backendControl } from './helpers';

/** A player's move in a seeded match: its place in the list and the move. */
export interface PlayerStep {
  index: number;
  move: GameMoveJson;
}

export interface KnownMatch {
  seed: number;
  moves: RecordedMoveJson[];
  won: boolean;
}

/**
 * Whether each move of `seats` is one a player makes with a tap: one plain card that fits (no
 * dialog, no question, no fine), a draw, or an answer to the player's own call window.
 */
function tappable(config: GameConfig, seed: number, moves: RecordedMoveJson[], seats: number[]) {
  const count = Math.max(...moves.map((m) => m.seat)) + 1;
  const game = VeziGame.startNewGame(
    config,
    Array.from({ length: count }, (_, i) => `P${i}`),
    { deckManager: new DeckManager(new SeededRandom(seed)) },
  );
  return moves.every((m) => {
    const move = GameMove.fromJson(m.move);
    let ok = true;
    if (seats.includes(m.seat)) {
      if (move instanceof PlayCardMove) {
        const card = move.cards[0];
        ok =
          move.cards.length === 1 &&
          card !== undefined &&
          !card.isAce &&
          !card.isJoker &&
          // A question played alone is answered by a draw at the table: a move of its own kind.
          !card.isQuestion &&
          VeziGame.validateSequence(move.cards, game.state) === null;
      } else {
        ok = ['drawCard', 'endPostDrawVeziWindow', 'declareNikoVezi'].includes(m.move.type);
      }
    }
    game.processMove(move);
    return ok;
  });
}

/** A player who plays the first plain card that fits, calls whenever its window lets it, or draws. */
export function greedyPlayer(state: GameState, seat: number): GameMove {
  const id = state.players[seat]!.id;
  const accepted = (move: GameMove) =>
    new VeziGame(state, { deckManager: new DeckManager(new SeededRandom(0)) }).processMove(move)
      .success;
  if (state.postDrawVeziWindowActive) {
    const call = new DeclareNikoVeziMove(id);
    return accepted(call) ? call : new EndPostDrawVeziWindowMove(id);
  }
  for (const card of state.players[seat]!.hand) {
    if (card.isAce || card.isJoker || card.isQuestion) continue;
    if (VeziGame.validateSequence([card], state) === null) return new PlayCardMove(id, [card]);
  }
  return state.jackChallengeActive ? new AcceptJackSkipMove(id) : new DrawCardMove(id);
}

/**
 * The first seed from `from` whose match against bots ends as wanted, within `maxMoves`, the
 * player playing greedily.
 */
export function findBotMatch(options: {
  config: GameConfig;
  bots: string[];
  level: BotLevel;
  win: boolean;
  maxMoves: number;
  from?: number;
}): KnownMatch {
  const setup: ReplaySetup = botsSetup(options.bots, options.level, options.config);
  for (let seed = options.from ?? 1; seed < (options.from ?? 1) + 20_000; seed++) {
    let match;
    try {
      match = playSeededTableMatch({
        seed,
        setup,
        maxMoves: options.maxMoves,
        viewer: greedyPlayer,
      });
    } catch {
      continue;
    }
    const won = match.state.winnerId === 'player_0';
    if (won !== options.win || !tappable(options.config, seed, match.moves, [0])) continue;
    return { seed, moves: match.moves, won };
  }
  throw new Error('no such seed');
}

/** A series seed whose first `wins` games the player wins, each within `maxMoves`. */
export function findSeries(rank: number, playerName: string, maxMoves: number, from = 1) {
  const rival = Rival.byRank(rank);
  for (let seed = from; seed < from + 20_000; seed++) {
    const games: RecordedMoveJson[][] = [];
    const won: boolean[] = [];
    let ok = true;
    while (ok && won.filter(Boolean).length < 2) {
      const game = seriesGameSetup(rival, playerName, won);
      const bots = game.bots;
      const setup: ReplaySetup = {
        mode: 'showdown',
        config: game.config,
        seats: [
          { name: game.names[0]!, bot: null },
          ...bots.map((b, i) => ({
            name: game.names[i + 1]!,
            bot: { personalityId: b.id, level: b.level },
          })),
        ],
        stake: 0,
        viewerSeat: 0,
      };
      let match;
      try {
        match = playSeededTableMatch({
          seed: gameSeed(seed, games.length + 1),
          setup,
          maxMoves,
          personalityOf: (id) => bots.find((b) => b.id === id)!,
          viewer: greedyPlayer,
        });
      } catch {
        ok = false;
        break;
      }
      const w = match.state.winnerId === 'player_0';
      ok = w && tappable(game.config, gameSeed(seed, games.length + 1), match.moves, [0]);
      games.push(match.moves);
      won.push(w);
    }
    if (ok) return { seed, games };
  }
  throw new Error('no such series');
}

/** A room seed whose match between the host and one client ends within `maxMoves`. */
export function findRoomMatch(config: GameConfig, names: string[], maxMoves: number, from = 1) {
  for (let seed = from; seed < from + 20_000; seed++) {
    let match;
    try {
      match = playSeededRoomMatch({ seed, config, names, maxMoves, player: greedyPlayer });
    } catch {
      continue;
    }
    if (match.state.winnerId === null || !tappable(config, seed, match.moves, [0, 1])) continue;
    // Every client intent was one the host took: the page sends only what it would apply.
    const sent = match.log.filter((l) => l.kind === 'move').length;
    if (sent !== match.moves.filter((m) => m.seat === 1).length) continue;
    return { seed, moves: match.moves, winner: match.state.winnerId };
  }
  throw new Error('no such room match');
}

/** Queues `seeds` for the account's next tickets. */
export async function queueSeeds(userId: string, seeds: number[]): Promise<void> {
  await backendControl('POST', 'test/seeds', { user_id: userId, seeds });
}

/** Makes one player move of a seeded match through the page, as the player taps it. */
export async function tapMove(page: Page, move: GameMoveJson): Promise<void> {
  switch (move.type) {
    case 'playCard': {
      const card = (move as unknown as { cards: { id: string }[] }).cards[0]!;
      const inHand = page.getByTestId(`hand_card_${card.id}`);
      await expect(inHand).toHaveAttribute('data-playable', 'true');
      const box = await inHand.boundingBox();
      if (!box) throw new Error(`${card.id} is not in the hand`);
      await page.mouse.click(box.x + 12, box.y + 28);
      await expect(page.getByTestId(`tray_card_${card.id}`)).toBeVisible();
      await page.getByTestId('tray_action').click();
      return;
    }
    case 'drawCard':
      await page.getByTestId('draw_pile').click();
      return;
    case 'endPostDrawVeziWindow':
      await page.getByTestId('skip_uko_vezi_button').click();
      return;
    case 'declareNikoVezi':
      await page.getByTestId('accept_uko_vezi_button').click();
      return;
    default:
      throw new Error(`no tap makes ${move.type}`);
  }
}

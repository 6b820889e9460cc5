// The host under fire: honest moves from every phone mixed with hostile frames (another seat's
// move, forged cards, malformed and unknown messages, payloads that are not bytes, join floods,
// rejoins with a wrong token) and dropped links. Nothing may raise, no hostile frame may be taken,
// and the match's invariants hold after every step.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  AcceptJackSkipMove,
  CARDS_PER_DECK,
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  GameConfig,
  PlayCardMove,
  PlayingCard,
  Rank,
  SelectJibambeSuitMove,
  Suit,
} from '../engine';
import type { GameMove, GameState } from '../engine';
import { encodeText } from '../platform';
import { NetworkMessage } from '.';
import { rawPeer, setUpMultiplayerTests } from './testing/room';
import { NetworkedMatch } from './testing/networkedMatch';

const env = setUpMultiplayerTests();

/**
 * One step of a fuzz run as plain data, so that fast-check can shrink and print a failing
 * sequence. The numbers are not fixed targets: run() maps them onto whichever phones and seats
 * exist when the step comes up.
 */
type Action =
  | { kind: 'honest' }
  | { kind: 'otherSeat'; from: number; seat: number; move: number }
  | { kind: 'forged'; from: number; how: number }
  | { kind: 'garbage'; from: number; text: string }
  | { kind: 'notBytes'; from: number }
  | { kind: 'joinFlood'; ids: string[]; withToken: boolean }
  | { kind: 'wrongToken'; from: number; seat: number; token: string }
  | { kind: 'dropLink'; who: number }
  | { kind: 'rejoin'; who: number }
  | { kind: 'wait'; seconds: number };

/**
 * Three sources of text: arbitrary strings, which mostly fail to parse; hand-written frames that
 * are valid JSON but have a wrong type, field or shape; and random JSON.
 */
const garbage = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '{"type":"moveIntent","data":{"move":5}}',
    '{"type":"moveIntent","data":{"move":{"type":"playCard","playerId":"player_1","cards":"all"}}}',
    '{"type":"moveIntent","data":{"move":{"type":"teleport","playerId":"player_1"}}}',
    '{"type":"joinRequest","data":{"playerId":7,"playerName":"X"}}',
    '{"type":"joinRequest","data":[]}',
    '{"type":"gameStart","data":{"state":{}}}',
    '{"type":"stateUpdate","data":{"state":null}}',
    '{"type":"lobbyUpdate","data":{"players":"x"}}',
    '{"type":"chat","data":{}}',
    '{"type":"__proto__","data":{}}',
    '[1,2,3]',
    'null',
  ),
  fc.json(),
);

/**
 * The honest step has weight 6 and the nine others count 1 each, so about 6 steps in 15 move the
 * match on. Without that the hostile frames would keep hitting much the same early position.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 6, arbitrary: fc.constant({ kind: 'honest' as const }) },
  fc.record({
    kind: fc.constant('otherSeat' as const),
    from: fc.nat(2),
    seat: fc.nat(3),
    move: fc.nat(5),
  }),
  fc.record({ kind: fc.constant('forged' as const), from: fc.nat(2), how: fc.nat(2) }),
  fc.record({ kind: fc.constant('garbage' as const), from: fc.nat(2), text: garbage }),
  fc.record({ kind: fc.constant('notBytes' as const), from: fc.nat(2) }),
  fc.record({
    kind: fc.constant('joinFlood' as const),
    ids: fc.array(fc.constantFrom('player_0', 'player_1', 'player_2', 'player_3', 'player_77'), {
      minLength: 1,
      maxLength: 3,
    }),
    withToken: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('wrongToken' as const),
    from: fc.nat(2),
    seat: fc.integer({ min: 1, max: 3 }),
    token: fc.stringMatching(/^[0-9a-f]{0,32}$/),
  }),
  fc.record({ kind: fc.constant('dropLink' as const), who: fc.nat(2) }),
  fc.record({ kind: fc.constant('rejoin' as const), who: fc.nat(2) }),
  fc.record({ kind: fc.constant('wait' as const), seconds: fc.constantFrom(5, 20, 46) }),
);

/**
 * Gathers the ids from the three places a card can be: draw pile, discard pile and hands.
 */
function cardIds(state: GameState): string[] {
  return [...state.drawPile, ...state.discardPile, ...state.players.flatMap((p) => p.hand)].map(
    (c) => c.id,
  );
}

/** Every card of the decks once, nowhere a card that is not of them. */
function checkCards(state: GameState): void {
  const ids = cardIds(state);
  // The length catches a lost or added card, and the set size below catches a duplicate that
  // stands in for a lost one and so leaves the length right.
  expect(ids).toHaveLength(CARDS_PER_DECK * state.config.deckCount);
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids.every((id) => /^d\d+_/.test(id))).toBe(true);
}

/**
 * Builds a move in the name of the given seat from the host's own state, so a played card is one
 * that seat really holds and the sender is what makes the move wrong. A seat that is not found
 * gets an empty hand. Kinds 0 to 5 match the range drawn for otherSeat.
 */
function moveFor(seatId: string, kind: number, state: GameState): GameMove {
  const hand = state.players[state.indexOfPlayer(seatId)]?.hand ?? [];
  switch (kind) {
    case 0:
      return new DrawCardMove(seatId);
    case 1:
      return new PlayCardMove(seatId, hand.slice(0, 1));
    case 2:
      return new AcceptJackSkipMove(seatId);
    case 3:
      return new EndPostDrawVeziWindowMove(seatId);
    case 4:
      return new DeclareNikoVeziMove(seatId);
    default:
      return new SelectJibambeSuitMove(seatId, Suit.hearts);
  }
}

/**
 * Carries out the actions on one running match. Hostile steps go through hostile(), which compares
 * the host before and after; honest moves, dropped links, rejoins and waits may change it and are
 * judged by their own checks and by checkInvariants.
 */
class Fuzz {
  private readonly attackers = new Map<string, Awaited<ReturnType<typeof rawPeer>>>();
  private attackerCount = 0;

  constructor(readonly match: NetworkedMatch) {}

  get room() {
    return this.match.room;
  }

  get host() {
    return this.room.host.controller;
  }

  /**
   * Turns any drawn index into a client whose link is up. With client 1 dropped the live list is
   * [0, 2], so index 2 becomes 2 % 2 = 0 and picks client 0. Null means that no client is linked,
   * and the caller skips its step.
   */
  private live(index: number): number | null {
    const live = this.room.clients.map((_, i) => i).filter((i) => !this.match.dropped.has(i));
    return live.length === 0 ? null : live[index % live.length]!;
  }

  /**
   * Which link owns which seat, sorted so that a mere change of order does not count as a
   * difference.
   */
  private seats(): string[] {
    return this.host.clients.map((c) => `${c.endpointId}=${c.playerId}`).sort();
  }

  /**
   * A NetworkMessage goes out through the client's own service, while raw bytes are put straight
   * on the air, since that service could not produce them. Settling before the return lets the
   * callers compare the host's state right afterwards.
   */
  private async send(from: number, message: NetworkMessage | Uint8Array): Promise<void> {
    const client = this.room.clients[from]!;
    if (message instanceof NetworkMessage) await client.network.sendMessage('HOST', message);
    else this.room.air.injectPayload(client.radio, 'HOST', { type: 'bytes', bytes: message });
    await this.room.air.settle();
  }

  /** Runs a hostile step and checks it took nothing and changed nothing. */
  private async hostile(run: () => Promise<void>, allowOwnFine?: string): Promise<void> {
    // The old state object is kept for the identity check below, which relies on the host
    // replacing its state with each change and not editing it in place.
    const before = this.host.state!;
    const seats = this.seats();
    const held = this.host.heldSeatIds;
    await run();
    expect(this.seats()).toEqual(seats);
    expect(this.host.heldSeatIds).toEqual(held);
    const after = this.host.state!;
    if (after === before) return;
    // The only changes a hostile frame may cause are the engine's for a refused play by the seat
    // whose turn it is: the open window of the player before closes, and the sender may be fined
    // one card.
    expect(allowOwnFine, 'a hostile frame changed the match').toBeDefined();
    const seat = before.indexOfPlayer(allowOwnFine!);
    // The fine is possible only on the sender's own turn; out of turn, even its own forged play
    // must leave the state as it was.
    expect(before.currentPlayer.id).toBe(allowOwnFine);
    // A hand going from 5 to 6 cards is the fine. At 7 the fine was too large, and at 4 a card was
    // taken as played.
    const grew = after.players[seat]!.hand.length - before.players[seat]!.hand.length;
    expect(grew === 0 || grew === 1).toBe(true);
    // The top of the pile must be the same card, which shows that the forged one was not laid.
    expect(after.discardPile.at(-1)).toEqual(before.discardPile.at(-1));
    // The fine passes the turn, so the host may then play for seats given up; no other hand moves.
    const playing = new Set([
      'player_0',
      ...this.host.clients.map((c) => c.playerId),
      ...this.host.heldSeatIds,
    ]);
    after.players.forEach((p, i) => {
      if (i !== seat && playing.has(p.id)) expect(p.hand).toEqual(before.players[i]!.hand);
    });
  }

  /**
   * Performs one action. A case that does not fit the moment, such as a rejoin with nobody
   * dropped, returns quietly, so any drawn or shrunk sequence is a valid run.
   */
  async run(a: Action): Promise<void> {
    const state = this.host.state!;
    switch (a.kind) {
      case 'honest': {
        if (this.match.ended) return;
        // An open post-draw window comes first: while it is open the match waits for that player,
        // not for the current one.
        const actorId = state.postDrawVeziWindowActive
          ? state.postDrawVeziPlayerId!
          : state.currentPlayer.id;
        const actor = this.match.clientAt(actorId);
        if (this.match.dropped.has(actor)) {
          // Its seat is held: the match waits for it (or for the hold to run out).
          expect(this.host.heldSeatIds).toContain(actorId);
          return;
        }
        await this.match.step();
        return;
      }
      case 'otherSeat': {
        const from = this.live(a.from);
        if (from === null) return;
        const own = this.room.clients[from]!.controller.playerId;
        // The sender's own seat is left out, since a move for it could be legal and would not be
        // hostile.
        const seatIds = state.players.map((p) => p.id).filter((id) => id !== own);
        // With four players three other seats remain, so a drawn seat of 3 wraps round to the
        // first of them.
        const target = seatIds[a.seat % seatIds.length]!;
        await this.hostile(() =>
          this.send(from, NetworkMessage.moveIntent(moveFor(target, a.move, state))),
        );
        return;
      }
      case 'forged': {
        const from = this.live(a.from);
        if (from === null) return;
        const own = this.room.clients[from]!.controller.playerId;
        const seat = state.indexOfPlayer(own);
        const hand = state.players[seat]!.hand;
        const top = state.discardPile.at(-1);
        // The forged faces follow the suit in force, the chosen one before that of the top card.
        // They are thus made to look playable, which puts the weight on the check of who holds the
        // card.
        const suit = state.activeSuit ?? top?.suit ?? Suit.hearts;
        let forged: PlayingCard;
        if (a.how === 0) {
          // A card another seat really holds.
          const other = state.players.find((p) => p.id !== own && p.hand.length > 0);
          if (!other) return;
          // The id and face are genuine; only the holder is wrong.
          forged = other.hand[0]!;
        } else if (a.how === 1 && hand.length > 0) {
          // One of its own ids, dressed up to follow the pile.
          forged = new PlayingCard(
            hand[0]!.id,
            suit,
            hand[0]!.rank === Rank.five ? Rank.six : Rank.five,
          );
        } else {
          forged = new PlayingCard('d0_ace_of_everything', suit, Rank.five);
        }
        await this.hostile(
          () => this.send(from, NetworkMessage.moveIntent(new PlayCardMove(own, [forged]))),
          own,
        );
        // Checked by name because this id starts with "d0_" and so fits the pattern in checkCards.
        expect(cardIds(this.host.state!)).not.toContain('d0_ace_of_everything');
        return;
      }
      case 'garbage': {
        const from = this.live(a.from);
        if (from === null) return;
        await this.hostile(() => this.send(from, encodeText(a.text)));
        return;
      }
      case 'notBytes': {
        const from = this.live(a.from);
        if (from === null) return;
        // The log length is taken first, because a stream payload is expected to be passed over
        // without a new entry.
        const lines = this.room.host.diagnostics.logs.length;
        await this.hostile(async () => {
          this.room.air.injectPayload(this.room.clients[from]!.radio, 'HOST', {
            type: 'stream',
            id: 9,
          });
          await this.room.air.settle();
        });
        expect(this.room.host.diagnostics.logs.length).toBe(lines);
        return;
      }
      case 'joinFlood':
        // The whole flood runs inside one hostile() call, so the seats are compared once, after
        // the last join.
        await this.hostile(async () => {
          for (const id of a.ids) {
            // The counter runs on through the whole match, so no two attackers share a name, even
            // across floods.
            const name = `ATK${this.attackerCount++}`;
            const peer = await rawPeer(this.room, name);
            this.attackers.set(name, peer);
            // The link itself may not have come up; then there is nothing to send on and the next
            // id is tried.
            if (!this.room.air.isConnected(peer.radio, 'HOST')) continue;
            await peer.send(
              NetworkMessage.joinRequest(id, name, {
                rejoinToken: a.withToken ? 'f'.repeat(32) : null,
              }),
            );
            // Whatever came back must be a refusal. An empty inbox passes as well, but any other
            // message to a stranger fails.
            for (const m of peer.inbox) {
              expect(m.type === 'joinResponse' && m.data['accepted'] === false).toBe(true);
            }
          }
        });
        return;
      case 'wrongToken': {
        const from = this.live(a.from);
        if (from === null) return;
        const own = this.room.clients[from]!.controller.playerId;
        // Seats 1 to 3 belong to clients, so this may name the sender's own seat, another linked
        // phone's or a held one.
        const seatId = `player_${a.seat}`;
        await this.hostile(() =>
          this.send(
            from,
            NetworkMessage.joinRequest(seatId, 'Thief', { rejoinToken: a.token || null }),
          ),
        );
        // A seated phone asking again keeps its own seat; nobody takes the held one.
        expect(this.room.clients[from]!.controller.playerId).toBe(own);
        return;
      }
      case 'dropLink': {
        const who = this.live(a.who);
        // At most two of the three links may be down at once, which leaves a phone to send the
        // later frames.
        if (who === null || this.match.dropped.size >= 2) return;
        await this.match.breakLink(who);
        return;
      }
      case 'rejoin': {
        const dropped = [...this.match.dropped];
        if (dropped.length === 0) return;
        const who = dropped[a.who % dropped.length]!;
        const seat = this.room.clients[who]!.controller.playerId;
        // Read before the attempt, because a successful rejoin ends the hold. The phone should get
        // back in exactly when its seat was still held and the match is still running.
        const wasHeld = this.host.heldSeatIds.includes(seat);
        expect(await this.match.rejoin(who)).toBe(wasHeld && !this.match.ended);
        return;
      }
      case 'wait':
        // Moving the clock fires the timers that fall due, and settling afterwards delivers what
        // they sent.
        await env.clock.advanceAsync(a.seconds * 1000);
        await this.room.air.settle();
        return;
    }
  }

  /**
   * Run after each action, honest or hostile, so a failure points at the step that broke the rule.
   */
  checkInvariants(): void {
    const state = this.host.state!;
    checkCards(state);
    expect(this.host.clients.length).toBeLessThanOrEqual(4);
    const seatIds = this.host.clients.map((c) => c.playerId);
    expect(new Set(seatIds).size).toBe(seatIds.length);
    // Linked and held seats must both be in the match, and above index 0, which is the host's own.
    for (const id of [...seatIds, ...this.host.heldSeatIds])
      expect(state.indexOfPlayer(id)).toBeGreaterThan(0);
    // Errors thrown inside the air's callbacks are collected there and do not fail the test
    // themselves, so the list has to be checked.
    expect(this.room.air.callbackErrors).toEqual([]);
    this.match.checkClients();
  }
}

describe('the host under hostile frames', () => {
  test('nothing raises, no hostile frame is taken, the invariants hold', async () => {
    // A failing case is reported with its seed and actions, which together replay it. FUZZ_RUNS
    // replaces the default of 40 runs.
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 1000 }),
        fc.array(action, { minLength: 10, maxLength: 60 }),
        async (seed, actions) => {
          // Each run deals a new match, so no state leaks from one sequence into the next or into
          // the shrinking of a failure.
          const match = await NetworkedMatch.start({
            clients: 3,
            config: new GameConfig(),
            seed,
            clock: env.clock,
            holdSeats: true,
          });
          const fuzz = new Fuzz(match);
          for (const a of actions) {
            await fuzz.run(a);
            fuzz.checkInvariants();
          }
        },
      ),
      { numRuns: Number(process.env.FUZZ_RUNS ?? 40) },
    );
  }, 120_000);
});

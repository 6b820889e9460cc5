// The messages host and clients exchange, their text form, the versions both sides must share, and
// the copy of a match state that one client may see.
import { PlayingCard, Rank, Suit } from '../engine';
import type { GameMove, GameState, Player } from '../engine';
import { defineEnum, enumByName } from '../platform';

export const APP_VERSION = '1.0.0';
export const RULES_VERSION = '1.0';
/** What a join request without version keys counts as. */
export const MISSING_APP_VERSION = '0.0.0';
export const MISSING_RULES_VERSION = '0.0';
/** The host's seat id, in every room. */
export const HOST_PLAYER_ID = 'player_0';

export const NetworkMessageType = defineEnum({
  versionHandshake: 'versionHandshake',
  versionMismatch: 'versionMismatch',
  joinRequest: 'joinRequest',
  joinResponse: 'joinResponse',
  lobbyUpdate: 'lobbyUpdate',
  gameStart: 'gameStart',
  stateUpdate: 'stateUpdate',
  moveIntent: 'moveIntent',
  disconnectNotice: 'disconnectNotice',
});
export type NetworkMessageType = (typeof NetworkMessageType)[keyof typeof NetworkMessageType];

export type MessageData = Readonly<Record<string, unknown>>;

/** One entry of a lobby's player list. */
export interface LobbyPlayer {
  readonly id: string;
  readonly name: string;
}

export class MessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageFormatError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class NetworkMessage {
  constructor(
    readonly type: NetworkMessageType,
    readonly data: MessageData,
  ) {
    Object.freeze(this);
  }

  /** `rejoinToken` is the seat's token once the host has given one; it goes last. */
  static joinRequest(
    playerId: string,
    playerName: string,
    options: { rejoinToken?: string | null } = {},
  ): NetworkMessage {
    const data: Record<string, unknown> = {
      playerId,
      playerName,
      appVersion: APP_VERSION,
      rulesVersion: RULES_VERSION,
    };
    if (options.rejoinToken) data['rejoinToken'] = options.rejoinToken;
    return new NetworkMessage(NetworkMessageType.joinRequest, data);
  }

  /** "reason" is always present (null without one); "rejoinToken" only when given. */
  static joinResponse(
    accepted: boolean,
    playerId: string,
    options: { reason?: string | null; rejoinToken?: string | null } = {},
  ): NetworkMessage {
    const data: Record<string, unknown> = { accepted, playerId, reason: options.reason ?? null };
    if (options.rejoinToken) data['rejoinToken'] = options.rejoinToken;
    return new NetworkMessage(NetworkMessageType.joinResponse, data);
  }

  static lobbyUpdate(players: readonly LobbyPlayer[]): NetworkMessage {
    return new NetworkMessage(NetworkMessageType.lobbyUpdate, {
      players: players.map((p) => ({ id: p.id, name: p.name })),
      hostPlayerId: HOST_PLAYER_ID,
    });
  }

  /**
   * The caller passes a state already hidden for the receiver. A signed-in host's match id (its
   * ticket on the backend) goes with it, so each client's own ticket can name the match, and the
   * receiver's seat key, with which its ticket claims its seat and no other.
   */
  static gameStart(
    state: GameState,
    { matchId = null, seatKey = null }: { matchId?: string | null; seatKey?: string | null } = {},
  ): NetworkMessage {
    return new NetworkMessage(NetworkMessageType.gameStart, {
      state: state.toJson(),
      ...(matchId !== null ? { matchId } : {}),
      ...(seatKey !== null ? { seatKey } : {}),
    });
  }

  /** Built in place like `gameStart`, under the other type. */
  static stateUpdate(state: GameState): NetworkMessage {
    return new NetworkMessage(NetworkMessageType.stateUpdate, { state: state.toJson() });
  }

  static moveIntent(move: GameMove): NetworkMessage {
    return new NetworkMessage(NetworkMessageType.moveIntent, { move: move.toJson() });
  }

  static versionMismatch(reason: string): NetworkMessage {
    return new NetworkMessage(NetworkMessageType.versionMismatch, {
      reason,
      hostAppVersion: APP_VERSION,
      hostRulesVersion: RULES_VERSION,
    });
  }

  /**
   * A seat's player is gone. With "secondsLeft" the seat is held that long for its player to come
   * back; without, it is given up. A client sends one for its own seat when it leaves on purpose.
   */
  static disconnectNotice(
    playerId: string,
    options: { secondsLeft?: number | null } = {},
  ): NetworkMessage {
    const data: Record<string, unknown> = { playerId };
    if (options.secondsLeft != null) data['secondsLeft'] = options.secondsLeft;
    return new NetworkMessage(NetworkMessageType.disconnectNotice, data);
  }

  serialize(): string {
    return JSON.stringify({ type: this.type, data: this.data });
  }

  /** Raises for a text that is no JSON object, a missing or ill-typed key, or an unknown type. */
  static deserialize(text: string): NetworkMessage {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new MessageFormatError(`Message is not JSON: ${(error as Error).message}`);
    }
    if (!isObject(decoded)) throw new MessageFormatError('Message must be a JSON object');
    const typeName = decoded['type'];
    if (typeof typeName !== 'string') {
      throw new MessageFormatError('Message "type" must be text');
    }
    const type = enumByName(NetworkMessageType, typeName);
    if (type === null) throw new MessageFormatError(`Unknown message type: ${typeName}`);
    const data = decoded['data'];
    if (!isObject(data)) throw new MessageFormatError('Message "data" must be a JSON object');
    return new NetworkMessage(type, data);
  }
}

/** "hidden_" + owner + "_" + position: only the number of them tells the receiver anything. */
export function hiddenCard(ownerId: string, position: number): PlayingCard {
  return new PlayingCard(`hidden_${ownerId}_${position}`, Suit.spades, Rank.four);
}

/** A draw-pile placeholder, numbered from the bottom so the ids stay put as cards are drawn. */
export function hiddenDrawCard(position: number): PlayingCard {
  return new PlayingCard(`hidden_draw_${position}`, Suit.spades, Rank.four);
}

function hideHand(player: Player): Player {
  return player.copyWith({ hand: player.hand.map((_, i) => hiddenCard(player.id, i)) });
}

/**
 * The state as the player with `playerId` may see it: every other hand and the whole draw pile
 * replaced by placeholders of the same count; everything else unchanged.
 */
export function sanitizeStateForClient(state: GameState, playerId: string): GameState {
  return state.copyWith({
    players: state.players.map((player) => (player.id === playerId ? player : hideHand(player))),
    drawPile: state.drawPile.map((_, i) => hiddenDrawCard(i)),
  });
}

// The records the relay's room list and matchmaking answer with.

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function whole(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

export class QuickMatchAssignment {
  constructor(
    /** "host" or "join". */
    readonly action: string,
    /** Upper case. */
    readonly roomCode: string,
    readonly hostName: string,
    readonly stakePp: number,
    /** Opens the reserved room's host socket; none in a "join" answer. */
    readonly hostSecret: string | null = null,
  ) {
    Object.freeze(this);
  }

  get shouldHost(): boolean {
    return this.action === 'host';
  }

  /** None when the reply names no room. */
  static fromReply(
    reply: Record<string, unknown>,
    playerName: string,
    stakePp: number,
  ): QuickMatchAssignment | null {
    const roomCode = text(reply['roomCode'], '').toUpperCase();
    if (roomCode === '') return null;
    return new QuickMatchAssignment(
      text(reply['action'], 'host'),
      roomCode,
      text(reply['hostName'], playerName),
      whole(reply['stakePp'], stakePp),
      typeof reply['hostSecret'] === 'string' && reply['hostSecret'] !== ''
        ? reply['hostSecret']
        : null,
    );
  }
}

export class OpenOnlineRoom {
  constructor(
    readonly roomCode: string,
    readonly hostName: string,
    readonly playerCount: number,
    readonly maxPlayers: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: Record<string, unknown>): OpenOnlineRoom {
    return new OpenOnlineRoom(
      text(map['roomCode'], '').toUpperCase(),
      text(map['hostName'], 'Player'),
      whole(map['playerCount'], 1),
      whole(map['maxPlayers'], 5),
    );
  }

  /** The line a browsing phone shows for the room. */
  get entryText(): string {
    return `${this.hostName} · ${this.roomCode} (${this.playerCount}/${this.maxPlayers})`;
  }
}

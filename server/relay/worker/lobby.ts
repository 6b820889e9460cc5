// The one object that knows every live room: it draws their codes (unique among live rooms),
// lists the open ones and matches players into them. Each room tells it when its host comes or
// goes, when its client count changes, when its match starts and when it closes.
import { DurableObject } from 'cloudflare:workers';
import { MAX_CLIENTS, MAX_PLAYERS, newRoomCode } from './protocol';
import { digestHex, randomId } from './http';
import type { Env } from './env';

/** What a room last told the lobby of itself. */
export interface RoomStatus {
  hostConnected: boolean;
  started: boolean;
  clients: number;
}

interface Listing extends RoomStatus {
  code: string;
  hostName: string;
  stakePp: number;
  isPublic: boolean;
  createdAt: number;
  /** Order of creation, for "oldest first" among rooms made in the same millisecond. */
  serial: number;
}

export interface OpenRoom {
  roomCode: string;
  hostName: string;
  playerCount: number;
  maxPlayers: number;
  stakePp: number;
}

export interface CreatedRoom {
  roomCode: string;
  /** Opens the room's host socket; only its digest is kept. */
  hostSecret: string;
}

export type Assignment =
  | { action: 'join'; roomCode: string; hostName: string; stakePp: number }
  | ({ action: 'host'; hostName: string; stakePp: number } & CreatedRoom);

const KEY = 'room:';

export class Lobby extends DurableObject<Env> {
  private readonly listings = new Map<string, Listing>();
  private serial = 0;

  constructor(ctx: DurableObjectState, env: Env) {
    super(ctx, env);
    void ctx.blockConcurrencyWhile(async () => {
      const stored = await ctx.storage.list<Listing>({ prefix: KEY });
      for (const listing of stored.values()) {
        this.listings.set(listing.code, listing);
        this.serial = Math.max(this.serial, listing.serial + 1);
      }
    });
  }

  private room(code: string) {
    return this.env.ROOMS.get(this.env.ROOMS.idFromName(code));
  }

  async createRoom(hostName: string, stakePp: number, isPublic: boolean): Promise<CreatedRoom> {
    for (;;) {
      const code = newRoomCode((bytes) => crypto.getRandomValues(bytes));
      if (this.listings.has(code)) continue;
      const listing: Listing = {
        code,
        hostName,
        stakePp,
        isPublic,
        createdAt: Date.now(),
        serial: this.serial++,
        hostConnected: false,
        started: false,
        clients: 0,
      };
      // Held before the room is asked, so no call meanwhile draws the same code.
      this.listings.set(code, listing);
      const hostSecret = randomId(32);
      const opened = await this.room(code)
        .open({
          code,
          hostName,
          stakePp,
          isPublic,
          createdAt: listing.createdAt,
          secretDigest: await digestHex(hostSecret),
        })
        .catch((error: unknown) => {
          this.listings.delete(code);
          throw error;
        });
      // A room of that code still keeps a closed match's log: draw again.
      if (!opened) {
        this.listings.delete(code);
        continue;
      }
      if (this.listings.get(code) === listing) await this.ctx.storage.put(KEY + code, listing);
      return { roomCode: code, hostSecret };
    }
  }

  private open(): Listing[] {
    return [...this.listings.values()]
      .filter((r) => r.isPublic && r.hostConnected && !r.started && r.clients < MAX_CLIENTS)
      .sort((a, b) => a.createdAt - b.createdAt || a.serial - b.serial);
  }

  /** Public rooms whose host is in, not started and not full, oldest first. */
  openRooms(): OpenRoom[] {
    return this.open().map((r) => ({
      roomCode: r.code,
      hostName: r.hostName,
      playerCount: 1 + r.clients,
      maxPlayers: MAX_PLAYERS,
      stakePp: r.stakePp,
    }));
  }

  /** The oldest open room of the stake, else a new public room for the caller to host. */
  async matchmake(playerName: string, stakePp: number): Promise<Assignment> {
    for (const match of this.open().filter((r) => r.stakePp === stakePp)) {
      // A player is sent only where a host is in now: after a restart the list may lag a while.
      const status = await this.room(match.code).liveStatus();
      if (status === null) await this.roomClosed(match.code);
      else await this.roomChanged(match.code, status);
      const now = this.listings.get(match.code);
      if (now && this.open().includes(now)) {
        return { action: 'join', roomCode: now.code, hostName: now.hostName, stakePp };
      }
    }
    const created = await this.createRoom(playerName, stakePp, true);
    return { action: 'host', ...created, hostName: playerName, stakePp };
  }

  async roomChanged(code: string, status: RoomStatus): Promise<void> {
    const listing = this.listings.get(code);
    if (!listing) return;
    const next = { ...listing, ...status };
    this.listings.set(code, next);
    await this.ctx.storage.put(KEY + code, next);
  }

  async roomClosed(code: string): Promise<void> {
    if (!this.listings.delete(code)) return;
    await this.ctx.storage.delete(KEY + code);
  }

  liveCodes(): string[] {
    return [...this.listings.keys()];
  }

  /** Test control: every room closes its sockets and forgets itself. */
  async reset(): Promise<void> {
    const codes = [...this.listings.keys()];
    this.listings.clear();
    await this.ctx.storage.deleteAll();
    await Promise.all(codes.map((code) => this.room(code).reset()));
  }
}

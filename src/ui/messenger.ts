// Transient messages at the bottom of the screen, one at a time. Shown messages queue; a
// replacing message (a refusal answering a new refusal) takes the screen at once and the queue
// waits behind it.
import type { ReactNode } from 'react';
import { clock } from '../platform';
import type { TimerHandle } from '../platform';
import { ValueNotifier } from './valueNotifier';
import type { ValueListenable } from './valueNotifier';

export type MessageClosedReason = 'timeout' | 'action' | 'dismiss' | 'remove' | 'replaced';

export interface MessageAction {
  label: string;
  /** 0xAARRGGBB for the label. */
  color?: number;
  onPressed: () => void;
}

export interface MessageOptions {
  /** 0xAARRGGBB; the theme's default when absent. */
  backgroundColor?: number;
  textColor?: number;
  /** How long it stays, in milliseconds (default 4000). */
  durationMs?: number;
  /** Stays until dismissed or acted on. */
  persistent?: boolean;
  action?: MessageAction;
  testId?: string;
  /** Corner radius in pixels (default 8). */
  borderRadius?: number;
  /** An outline: 0xAARRGGBB and a width in pixels. */
  border?: { color: number; width: number };
  /** Text weight (default 400). */
  fontWeight?: number;
  /** Text size in pixels (default 14). */
  fontSize?: number;
}

export interface ShownMessage {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: MessageOptions;
  /** Closes it (or drops it from the queue) with the reason "dismiss". */
  close(): void;
  /** Completes with the reason it left the screen or the queue. */
  readonly closed: Promise<MessageClosedReason>;
}

export const DEFAULT_MESSAGE_DURATION_MS = 4000;
/** The background of a message that tells of a refusal. */
export const REFUSAL_BACKGROUND = 0xffbb0a1e;

interface Entry extends ShownMessage {
  finish(reason: MessageClosedReason): void;
}

let nextMessageId = 1;

export class Messenger {
  private readonly shown = new ValueNotifier<ShownMessage | null>(null);
  private queue: Entry[] = [];
  private timer: TimerHandle | null = null;

  /** The message on screen, or null. */
  get current(): ValueListenable<ShownMessage | null> {
    return this.shown;
  }

  get queuedCount(): number {
    return this.queue.length;
  }

  /** Queues a message; it shows when those before it have gone. */
  show(content: ReactNode, options: MessageOptions = {}): ShownMessage {
    const entry = this.entry(content, options);
    this.queue.push(entry);
    if (!this.shown.value) this.advance();
    return entry;
  }

  /** Shows a message at once in place of the one on screen; queued messages follow it. */
  replaceCurrent(content: ReactNode, options: MessageOptions = {}): ShownMessage {
    const entry = this.entry(content, options);
    this.queue.unshift(entry);
    const current = this.shown.value as Entry | null;
    if (current) this.closeCurrent(current, 'replaced');
    else this.advance();
    return entry;
  }

  /** Takes the message on screen away; the next queued one shows. */
  removeCurrent(): void {
    const current = this.shown.value as Entry | null;
    if (current) this.closeCurrent(current, 'remove');
  }

  /** Removes the message on screen and everything queued. */
  clear(): void {
    const dropped = this.queue;
    this.queue = [];
    for (const entry of dropped) entry.finish('remove');
    this.removeCurrent();
  }

  /** The action of the message on screen was pressed. */
  pressAction(message: ShownMessage): void {
    if (this.shown.value !== message) return;
    const entry = message as Entry;
    this.closeCurrent(entry, 'action');
    entry.options.action?.onPressed();
  }

  private entry(content: ReactNode, options: MessageOptions): Entry {
    let settle!: (reason: MessageClosedReason) => void;
    const closed = new Promise<MessageClosedReason>((resolve) => (settle = resolve));
    let done = false;
    const entry: Entry = {
      id: nextMessageId++,
      content,
      options,
      closed,
      close: () => {
        if (this.shown.value === entry) this.closeCurrent(entry, 'dismiss');
        else if (this.queue.includes(entry)) {
          this.queue = this.queue.filter((e) => e !== entry);
          entry.finish('dismiss');
        }
      },
      finish: (reason) => {
        if (done) return;
        done = true;
        settle(reason);
      },
    };
    return entry;
  }

  private closeCurrent(entry: Entry, reason: MessageClosedReason): void {
    clock().clearTimeout(this.timer);
    this.timer = null;
    this.shown.value = null;
    entry.finish(reason);
    this.advance();
  }

  private advance(): void {
    if (this.shown.value) return;
    const next = this.queue.shift();
    if (!next) return;
    this.shown.value = next;
    if (!next.options.persistent) {
      const ms = next.options.durationMs ?? DEFAULT_MESSAGE_DURATION_MS;
      this.timer = clock().setTimeout(() => {
        this.timer = null;
        if (this.shown.value === next) this.closeCurrent(next, 'timeout');
      }, ms);
    }
  }
}

let root: Messenger | null = null;

export function rootMessenger(): Messenger {
  return (root ??= new Messenger());
}

export function setRootMessenger(next: Messenger | null): void {
  root = next;
}

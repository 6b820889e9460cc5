// The victory poster's figures, caption and share action. The action copies the caption,
// captures the poster card as a PNG at pixel ratio 3, writes it to the temporary folder and hands
// it to the share sheet; the button stays busy until every step has ended, whichever failed.
import {
  clock,
  debugLog,
  domCapture,
  isTestRun,
  shareLayer,
  temporaryFolder,
} from '../../platform';
import { PelzoWalletService, ProfileStorageService } from '../../player';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';

export interface PosterFigures {
  readonly playerName: string;
  readonly ppBalance: number;
  readonly level: number;
  readonly totalWins: number;
}

/** The figures at the moment of the call: the local profile and the wallet's balance. */
export function readPosterFigures(playerName: string): PosterFigures {
  const profile = ProfileStorageService.instance.profile;
  return Object.freeze({
    playerName,
    ppBalance: PelzoWalletService.instance.pelzoPoints,
    level: profile.level,
    totalWins: profile.stats.totalWins,
  });
}

/** The name the rewards dialog and the series-end card put on the poster. */
export function localPosterName(): string {
  const name = ProfileStorageService.instance.profile.playerName;
  return name === '' ? 'CHAMPION' : name;
}

export function posterCaption(f: PosterFigures): string {
  return (
    `🔥 NIKO VEZI! Just won a match on PELZO as ${f.playerName} (${f.ppBalance} P.P · LVL ` +
    `${f.level})! Think you can beat me? Come find me in Ruzoror Online! 🃏🇰🇪 #PELZO ` +
    '#NikoVezi #Nairobi'
  );
}

/** "KIBRA · NAIROBI" when the home hood is empty. */
export function posterHood(homeHood: string): string {
  return homeHood === '' ? 'KIBRA · NAIROBI' : homeHood.toUpperCase();
}

export function posterStatsLine(f: PosterFigures): string {
  return `${f.ppBalance} P.P  ·  LVL ${f.level}  ·  ${f.totalWins} WINS`;
}

export const posterStatus = {
  ready: 'Victory Poster ready to share (caption also copied)!',
  captionOnly: 'Caption copied to clipboard!',
  readyWithoutCaption: 'Victory Poster ready to share!',
  nothing: 'Could not copy the caption.',
} as const;

export interface PosterState {
  readonly busy: boolean;
  readonly status: string | null;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => clock().requestFrame(() => resolve()));
}

export class VictoryPosterController {
  private readonly notifier = new ValueNotifier<PosterState>({ busy: false, status: null });
  private disposed = false;

  constructor(
    readonly figures: PosterFigures,
    /** The poster card when it is in the page. */
    private readonly findCard: () => HTMLElement | null,
  ) {}

  get state(): ValueListenable<PosterState> {
    return this.notifier;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }

  async sharePosterImage(): Promise<void> {
    // The disabled button guards this too; a second call while one runs does nothing.
    if (this.notifier.value.busy || this.disposed) return;
    this.notifier.value = { busy: true, status: null };
    const caption = posterCaption(this.figures);
    let copied = true;
    try {
      await shareLayer().copyText(caption);
    } catch (error) {
      copied = false;
      debugLog(`[VictoryPoster] Clipboard error: ${String(error)}`);
    }
    let path: string | null = null;
    let bytes: Uint8Array | null = null;
    try {
      await nextFrame();
      const card = this.findCard();
      if (card && card.isConnected) {
        const png = await domCapture().capturePng(card, { pixelRatio: 3 });
        if (png.length > 0) {
          const name = `PELZO_Victory_${Math.floor(clock().now())}.png`;
          await temporaryFolder().writeBytes(name, png);
          path = name;
          bytes = png;
        }
      }
    } catch (error) {
      debugLog(`[VictoryPoster] Capture error: ${String(error)}`);
      path = null;
    }
    if (path !== null && bytes !== null && !isTestRun()) {
      try {
        await shareLayer().share({
          text: caption,
          files: [{ name: path, mimeType: 'image/png', bytes }],
        });
      } catch (error) {
        debugLog(`[VictoryPoster] Share sheet error: ${String(error)}`);
      }
    }
    if (this.disposed) return;
    const status =
      path !== null
        ? copied
          ? posterStatus.ready
          : posterStatus.readyWithoutCaption
        : copied
          ? posterStatus.captionOnly
          : posterStatus.nothing;
    this.notifier.value = { busy: false, status };
  }
}

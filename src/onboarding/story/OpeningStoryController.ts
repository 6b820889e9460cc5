// The opening story's nine frames and the screen's state: one frame at a time, each with its own
// 1200 ms entrance, finished by the last tap or SKIP, which marks the story seen in the ladder.
import { HapticsService } from '../../shell/haptics';
import { ListProgressionService } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { AnimationController, ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';

export class OpeningStoryShot {
  constructor(
    readonly number: number,
    readonly title: string,
    readonly caption: string,
  ) {
    Object.freeze(this);
  }
}

export const openingStoryShots: readonly OpeningStoryShot[] = Object.freeze([
  new OpeningStoryShot(
    1,
    'Night Over Nairobi',
    'Usiku umeingia Nairobi. From the tin roofs to the glass towers, every table has a stake.',
  ),
  new OpeningStoryShot(
    2,
    'Kibra at Dusk',
    'Down in the alleys of Kibra, where the game was born on worn stone slabs.',
  ),
  new OpeningStoryShot(
    3,
    'The Stone',
    'Every legend begins at the stone. Worn smooth by generations of hustlers.',
  ),
  new OpeningStoryShot(
    4,
    'Cards on the Stone',
    'A hand slams cards onto the stone. The rules are ancient; the stakes are real.',
  ),
  new OpeningStoryShot(
    5,
    'The Stage',
    'Tier 2: The Stage. Towering matatus, diesel exhaust, and the fastest cards at Railways.',
  ),
  new OpeningStoryShot(
    6,
    'The Backroom',
    'Tier 3: The Backroom. Behind heavy chained steel doors in Westlands. No amateurs.',
  ),
  new OpeningStoryShot(
    7,
    'Skyline Casino',
    'Tier 4: Skyline Casino. Overlooking the midnight city lights from high above Upper Hill.',
  ),
  new OpeningStoryShot(
    8,
    'The Grand',
    'Tier 5: The Grand. Carved mahogany, old money, and the throne of #1 Jitu in Karen.',
  ),
  new OpeningStoryShot(9, 'One Empty Seat', 'Your seat is waiting. Take the stone.'),
]);

export const SHOT_ENTRANCE_MS = 1200;

/** The prompt under the progress row. */
export function storyPrompt(shotIndex: number): string {
  return shotIndex >= openingStoryShots.length - 1
    ? 'TAP TO ENTER THE LIST ▶'
    : 'TAP FOR NEXT FRAME ▶';
}

/** Which of the nine progress segments are lit: up to and including the frame shown. */
export function litSegments(shotIndex: number): boolean[] {
  return openingStoryShots.map((_, i) => i <= shotIndex);
}

export interface OpeningStoryOptions {
  /** Runs once the story is marked seen (the last frame tapped, or SKIP). */
  onFinish: () => void;
}

export class OpeningStoryController {
  /** The entrance of the frame shown, 0 to 1. */
  readonly entrance = new AnimationController({ durationMs: SHOT_ENTRANCE_MS });
  private readonly index = new ValueNotifier(0);
  private readonly onFinish: () => void;
  private finishing = false;
  private disposedFlag = false;

  constructor({ onFinish }: OpeningStoryOptions) {
    this.onFinish = onFinish;
  }

  /** The frame shown, 0 to 8. */
  get shotIndex(): ValueListenable<number> {
    return this.index;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  start(): void {
    // The asset list loads once per process; frames drawn before it ends use the fallback art.
    void PelzoAssetResolver.instance.init();
    void this.entrance.forward({ from: 0 });
  }

  /** A tap on the frame: the next frame, or the end after the ninth. */
  nextShot(): void {
    if (this.disposedFlag || this.finishing) return;
    void HapticsService.lightTap();
    if (this.index.value >= openingStoryShots.length - 1) {
      void this.finishStory();
      return;
    }
    this.index.value = this.index.value + 1;
    void this.entrance.forward({ from: 0 });
  }

  /** Marks the story seen, then hands back to the caller, once. */
  async finishStory(): Promise<void> {
    if (this.disposedFlag || this.finishing) return;
    this.finishing = true;
    await ListProgressionService.instance.markOpeningStorySeen();
    if (this.disposedFlag) return;
    this.onFinish();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.entrance.dispose();
  }
}

// The look of each bot personality and career rival: emoji, icons, accent colour and gradient,
// and the paths of the personalities' street art.
import BoltRounded from '@mui/icons-material/BoltRounded';
import DangerousRounded from '@mui/icons-material/DangerousRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MasksRounded from '@mui/icons-material/MasksRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StyleRounded from '@mui/icons-material/StyleRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import { atPercent } from '../../ui';
import { Rival } from '../../player';

/** A Material icon component. */
export type VeziIcon = typeof SvgIcon;

/**
 * Colours are 32-bit ARGB numbers with alpha in the top byte. Instances are shared between
 * callers, so they must stay immutable.
 */
export class BotPersonalityVisual {
  constructor(
    readonly emoji: string,
    readonly icon: VeziIcon,
    readonly color: number,
    /** Two colours, top left to bottom right. */
    readonly gradient: readonly [number, number],
    readonly badgeIcon: VeziIcon,
  ) {
    // The freeze is shallow: it locks the fields but not the `gradient` array, which `visual`
    // freezes before passing it in.
    Object.freeze(this);
  }
}

/**
 * Freezes the very array it is given, so pass a fresh literal. The cast drops the readonly type
 * that Object.freeze returns. The annotation lets a bundler drop calls whose result goes unused.
 */
const visual = /* @__NO_SIDE_EFFECTS__ */ (
  emoji: string,
  icon: VeziIcon,
  color: number,
  gradient: [number, number],
  badgeIcon: VeziIcon,
) =>
  new BotPersonalityVisual(
    emoji,
    icon,
    color,
    Object.freeze(gradient) as [number, number],
    badgeIcon,
  );

const defaultVisual = visual(
  '👤',
  PersonRounded,
  0xffff6d00,
  [0xfff3c766, 0xffc7841b],
  PersonRounded,
);

/**
 * Keys must be lower case, because `getVisual` lower-cases the id before looking it up.
 */
const visuals: ReadonlyMap<string, BotPersonalityVisual> = /* @__PURE__ */ new Map([
  [
    'saboteur',
    visual('😈', ShieldOutlined, 0xffd32f2f, [0xffe53935, 0xff8e0000], DangerousRounded),
  ],
  ['sprinter', visual('⚡', BoltRounded, 0xffff9800, [0xffffb74d, 0xfff57c00], SpeedRounded)],
  [
    'sniper',
    visual('🎯', GpsFixedRounded, 0xff00897b, [0xff26a69a, 0xff004d40], MyLocationRounded),
  ],
  [
    'bully',
    visual(
      '💥',
      LocalFireDepartmentRounded,
      0xffe64a19,
      [0xffff5722, 0xffbf360c],
      FitnessCenterRounded,
    ),
  ],
  [
    'bluffer',
    visual('😎', VisibilityOffRounded, 0xff8e24aa, [0xffab47bc, 0xff4a148c], MasksRounded),
  ],
  [
    'strategist',
    visual('🧠', PsychologyRounded, 0xff1e88e5, [0xff42a5f5, 0xff0d47a1], LightbulbRounded),
  ],
  ['rookie', visual('🐣', SchoolRounded, 0xff43a047, [0xff66bb6a, 0xff1b5e20], StarBorderRounded)],
]);

/**
 * Same keys as `visuals`; each value is the middle of a file name, so 'sniper' leads to
 * npc_bot_mwindaji_street.png.
 */
const streetArt: ReadonlyMap<string, string> = /* @__PURE__ */ new Map([
  ['saboteur', 'kiboko'],
  ['sprinter', 'kasi'],
  ['sniper', 'mwindaji'],
  ['bully', 'mkali'],
  ['bluffer', 'mjanja'],
  ['strategist', 'mwalimu'],
  ['rookie', 'mgeni'],
]);

/** The rank of a "rival_<n>" id when n is a whole number from 1 to 15, else null. */
function rivalRankOf(lowerId: string): number | null {
  if (!lowerId.startsWith('rival_')) return null;
  // Only the piece between the first and second underscore counts, so "rival_7_x" still gives 7.
  const part = lowerId.split('_')[1];
  // The pattern guards `Number`, which would otherwise read "1e1" as 10. A sign and leading zeros
  // pass, so "+7" and "007" both mean 7.
  if (part === undefined || !/^[+-]?\d+$/.test(part)) return null;
  const rank = Number(part);
  // The bounds keep `Rival.byRank` to ranks 1 to 15. "rival_0", "rival_-3" and "rival_16" give
  // null, and `getVisual` then ends at the default look.
  return rank >= 1 && rank <= 15 ? rank : null;
}

export class BotPersonalityTheme {
  private constructor() {}

  /** The look of a personality id, a "rival_" id, or nothing (the default look). */
  static getVisual(id?: string | null): BotPersonalityVisual {
    if (id === undefined || id === null) return defaultVisual;
    const lower = id.toLowerCase();
    // Rival ids are tried before the map. The id is already lower case here, which the prefix test
    // in `rivalRankOf` relies on.
    const rank = rivalRankOf(lower);
    if (rank !== null) {
      const rival = Rival.byRank(rank);
      // Only a null or undefined second colour is replaced; a colour of 0 would be kept.
      const second = rival.secondaryColor ?? atPercent(0xff000000, 87);
      // A rival's look is built anew on each call, so two calls for one rival return different
      // objects. Built-in and default looks keep their identity. Compare rivals by value, or hold
      // on to the result.
      return rival.isBoss
        ? visual(
            '👑',
            WorkspacePremiumRounded,
            rival.color,
            [rival.color, second],
            WorkspacePremiumRounded,
          )
        : visual('🃏', StyleRounded, rival.color, [rival.color, second], BoltRounded);
    }
    return visuals.get(lower) ?? defaultVisual;
  }

  /** Street art of a built-in personality; nothing for rivals and unknown ids. */
  static getAssetPath(id?: string | null): string | null {
    if (id === undefined || id === null) return null;
    const name = streetArt.get(id.toLowerCase());
    // A missed lookup leaves `name` undefined, which becomes null here rather than a path to a
    // file that does not exist.
    return name ? `assets/images/street/npc_bot_${name}_street.png` : null;
  }

  /** Plain art of a built-in personality; nothing for rivals and unknown ids. */
  static getOriginalAssetPath(id: string): string | null {
    // Unlike `getAssetPath`, this has no null check, so the caller must pass a string.
    const name = streetArt.get(id.toLowerCase());
    return name ? `assets/images/street/npc_bot_${name}.png` : null;
  }
}

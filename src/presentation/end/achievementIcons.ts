// The pictures of the achievements' icon names (rounded Material icons).
import AltRouteRounded from '@mui/icons-material/AltRouteRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HelpCenterRounded from '@mui/icons-material/HelpCenterRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import PublishedWithChangesRounded from '@mui/icons-material/PublishedWithChangesRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SmartToyRounded from '@mui/icons-material/SmartToyRounded';
import SportsScoreRounded from '@mui/icons-material/SportsScoreRounded';
import StyleRounded from '@mui/icons-material/StyleRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TheaterComedyRounded from '@mui/icons-material/TheaterComedyRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WhatshotRounded from '@mui/icons-material/WhatshotRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';

/**
 * The values are components, not elements, so the caller picks size and colour when rendering one.
 * The keys are plain strings, which means the compiler does not report an achievement whose icon
 * name has no entry here. Adding a picture takes both an import and an entry under the exact name
 * the achievement uses.
 */
const icons: Readonly<Record<string, typeof EmojiEventsRounded>> = {
  emoji_events: EmojiEventsRounded,
  military_tech: MilitaryTechRounded,
  workspace_premium: WorkspacePremiumRounded,
  auto_awesome: AutoAwesomeRounded,
  shield: ShieldRounded,
  style: StyleRounded,
  theater_comedy: TheaterComedyRounded,
  whatshot: WhatshotRounded,
  help_center: HelpCenterRounded,
  alt_route: AltRouteRounded,
  sync: SyncRounded,
  timer: TimerRounded,
  published_with_changes: PublishedWithChangesRounded,
  local_fire_department: LocalFireDepartmentRounded,
  smart_toy: SmartToyRounded,
  groups: GroupsRounded,
  psychology: PsychologyRounded,
  visibility: VisibilityRounded,
  sports_score: SportsScoreRounded,
};

/** An unknown name shows the trophy. */
export function achievementIcon(name: string): typeof EmojiEventsRounded {
  // The match is exact, including case and underscores: 'alt_route' gives AltRouteRounded, while
  // 'altRoute' finds no entry, yields undefined and falls through to the trophy. The caller
  // therefore gets something to render even for a name added elsewhere and not yet listed above,
  // and needs no null check of its own.
  return icons[name] ?? EmojiEventsRounded;
}

// The profile page's figures: the eight statistics, the title menu, the level row and the share
// text, all from the profile as it is now.
import { debugLog, shareLayer } from '../../platform';
import { playerTitles } from '../../player';
import type { PlayerProfile } from '../../player';
import { rootMessenger } from '../../ui';

/**
 * Names instead of icon components, which keeps view code out of these functions.
 */
export type StatIcon =
  'dice' | 'trophy' | 'pie' | 'timer' | 'tune' | 'shield' | 'fire' | 'calendar';

export interface StatTile {
  readonly label: string;
  /**
   * Text ready for display, with its unit or percent sign already added.
   */
  readonly value: string;
  readonly icon: StatIcon;
  readonly color: number;
}

export const ProfileColors = Object.freeze({
  amber: 0xffffb300,
  orangeAccent: 0xffffab40,
  mint: 0xff6bffd6,
  purpleAccent: 0xffe040fb,
  redAccent: 0xffff5252,
  deepOrangeAccent: 0xffff6e40,
});

/**
 * Freezing is shallow, so each tile is frozen here and the list that holds them separately.
 */
const tile = (label: string, value: string, icon: StatIcon, color: number): StatTile =>
  Object.freeze({ label, value, icon, color });

export function statTiles(profile: PlayerProfile): readonly StatTile[] {
  const s = profile.stats;
  const games = s.totalGamesPlayed;
  // Without the check a new player would get 0 / 0, shown as "NaN%". With 7 wins in 12 games the
  // rate is 58.33…, shown as "58.3%"; with no games it is "0.0%".
  const rate = games > 0 ? (s.totalWins / games) * 100 : 0;
  const c = ProfileColors;
  return Object.freeze([
    tile('Total Games', String(games), 'dice', c.amber),
    tile('Total Wins', String(s.totalWins), 'trophy', c.orangeAccent),
    tile('Win Rate', `${rate.toFixed(1)}%`, 'pie', c.mint),
    tile(
      'Fastest Win',
      s.fastestWinTurns === null ? 'N/A' : `${s.fastestWinTurns} turns`,
      'timer',
      c.mint,
    ),
    tile('Easy / Hard Wins', `${s.easyModeWins} / ${s.hardModeWins}`, 'tune', c.purpleAccent),
    tile('Vibokos Survived', String(s.totalVibokosSurvived), 'shield', c.redAccent),
    tile(
      'Niko Vezi Streak',
      `${s.currentNikoVeziStreak} (Best: ${s.bestNikoVeziStreak})`,
      'fire',
      c.deepOrangeAccent,
    ),
    tile('Daily Streak', `${profile.dailyLoginStreak} days`, 'calendar', c.mint),
  ]);
}

export interface TitleMenuEntry {
  readonly id: string;
  readonly name: string;
  readonly unlocked: boolean;
  /** " (20 wins)" for a locked title, else null. */
  readonly need: string | null;
}

/**
 * Works out the locks from the win count on each call and stores nothing. Reaching the number
 * exactly is enough: a title that needs 20 wins is open at 20 with a null need, and at 19 it is
 * locked with " (20 wins)". The leading space lets that text follow the name directly.
 */
export function titleMenu(profile: PlayerProfile): readonly TitleMenuEntry[] {
  const wins = profile.stats.totalWins;
  return Object.freeze(
    playerTitles.map((t) =>
      Object.freeze({
        id: t.id,
        name: t.name,
        unlocked: wins >= t.requiredWins,
        need: wins >= t.requiredWins ? null : ` (${t.requiredWins} wins)`,
      }),
    ),
  );
}

/**
 * The XP target is computed here as level times 100, so level 3 reads "/ 300 XP", while the ratio
 * comes ready from the profile. A change to the profile's level rule has to be matched here, or
 * the text and the ratio disagree.
 */
export function levelRow(profile: PlayerProfile): { label: string; xp: string; ratio: number } {
  return {
    label: `LEVEL ${profile.level}`,
    xp: `${profile.currentLevelXpProgress} / ${profile.level * 100} XP`,
    ratio: profile.xpProgressRatio,
  };
}

export const shareText =
  'Play PELZO — the story-driven Nairobi card game played with Vezi rules! Climb The List from #15 in Mtaani to #1 at The Grand.';
export const shareCopiedMessage = 'PELZO share message copied to clipboard!';
export const shareFailedMessage = 'Could not copy the share message.';

/**
 * SHARE PELZO: the message goes to the clipboard, then, while the page is shown, a note says so.
 * A clipboard that refuses the write is told as such rather than claimed copied.
 */
export async function sharePelzo(isShown: () => boolean): Promise<void> {
  // Carries the outcome past the catch, so both results go through the same check that the page is
  // still shown.
  let copied = true;
  try {
    // Both getting the share layer and the copy itself are inside the try, so a failure in either
    // gives the failure note instead of rejecting the call.
    await shareLayer().copyText(shareText);
  } catch (error) {
    copied = false;
    debugLog(`[ProfileScreen] Clipboard error: ${String(error)}`);
  }
  // Asked only after the copy has finished, since the page may have closed in the meantime. The
  // text is then still on the clipboard, but no note appears over another page.
  if (!isShown()) return;
  rootMessenger().show(copied ? shareCopiedMessage : shareFailedMessage, { durationMs: 4000 });
}

/*
 * Pins down how an id turns into a look and into art paths. An id is read either as a personality
 * name or as a rival with a rank, without regard to case, and whatever fits neither falls back to
 * the default look or to a null path. Rival looks are compared with the rival data itself, so they
 * follow changes to that data.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import StyleRounded from '@mui/icons-material/StyleRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { describe, expect, it } from 'vitest';
import { BotPersonality } from '../../bots';
import { Rival, rivals } from '../../player';
import { BotPersonalityTheme } from './BotPersonalityTheme';

describe('getVisual', () => {
  const defaultLook = BotPersonalityTheme.getVisual();

  it('gives the default look for nothing and for unknown ids', () => {
    expect(defaultLook).toMatchObject({
      emoji: '👤',
      icon: PersonRounded,
      color: 0xffff6d00,
      gradient: [0xfff3c766, 0xffc7841b],
      badgeIcon: PersonRounded,
    });
    // Ranks 0 and 16 lie just outside the known rivals; the other rival forms lack a number or the
    // underscore. None of them may throw.
    for (const id of [null, '', 'nobody', 'rival_0', 'rival_16', 'rival_', 'rival_x', 'rival'])
      expect(BotPersonalityTheme.getVisual(id)).toEqual(defaultLook);
  });

  it('looks personality ids up without regard to case', () => {
    expect(BotPersonalityTheme.getVisual('Sniper')).toMatchObject({
      emoji: '🎯',
      icon: GpsFixedRounded,
      color: 0xff00897b,
      gradient: [0xff26a69a, 0xff004d40],
    });
    expect(BotPersonalityTheme.getVisual('saboteur').icon).toBe(ShieldOutlined);
  });

  it('has a look of its own for each of the seven personalities', () => {
    const looks = [
      'saboteur',
      'sprinter',
      'sniper',
      'bully',
      'bluffer',
      'strategist',
      'rookie',
    ].map((id) => BotPersonalityTheme.getVisual(id));
    expect(new Set(looks.map((l) => l.emoji)).size).toBe(7);
    expect(looks).not.toContainEqual(defaultLook);
  });

  it('builds a rival look from the rival of that rank', () => {
    const three = Rival.byRank(3);
    // Capitals and trailing text are put in on purpose: only the rank after the prefix decides, so
    // this must match rank 3.
    const look = BotPersonalityTheme.getVisual('Rival_3_someone');
    expect(look.color).toBe(three.color);
    expect(look.gradient[0]).toBe(three.color);
    for (const rival of rivals) {
      const v = BotPersonalityTheme.getVisual(`rival_${rival.rank}`);
      expect(v.emoji).toBe(rival.isBoss ? '👑' : '🃏');
      expect(v.icon).toBe(rival.isBoss ? WorkspacePremiumRounded : StyleRounded);
      expect(v.badgeIcon).toBe(rival.isBoss ? WorkspacePremiumRounded : BoltRounded);
      // A rival without a second colour gets this fixed one as the end of its gradient.
      expect(v.gradient[1]).toBe(rival.secondaryColor ?? 0xde000000);
    }
  });

  // Catches a personality added to the built-in list without a look of its own, which would
  // silently show the default.
  it('covers every built-in personality id', () => {
    for (const personality of BotPersonality.builtIn)
      expect(BotPersonalityTheme.getVisual(personality.id)).not.toEqual(defaultLook);
  });
});

// Rivals have no street art, so their ids give null just as unknown ones do.
describe('street art paths', () => {
  it.each([
    [undefined, null],
    ['rival_3', null],
    ['unknown', null],
    ['BULLY', 'assets/images/street/npc_bot_mkali_street.png'],
    ['rookie', 'assets/images/street/npc_bot_mgeni_street.png'],
  ])('getAssetPath(%j) is %j', (id, path) => {
    expect(BotPersonalityTheme.getAssetPath(id)).toBe(path);
  });

  it('gives the plain art of a personality', () => {
    // The plain art is a separate lookup from getAssetPath, with the same disregard for case and
    // the same null for rivals.
    expect(BotPersonalityTheme.getOriginalAssetPath('Saboteur')).toBe(
      'assets/images/street/npc_bot_kiboko.png',
    );
    expect(BotPersonalityTheme.getOriginalAssetPath('rival_1')).toBeNull();
  });
});

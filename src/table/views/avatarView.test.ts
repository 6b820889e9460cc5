/*
 * Checks the layered avatar's calculations without drawing anything: poses over time, the skin
 * colour matrix, which wardrobe pictures are used, and which chips stand in for missing art.
 * Layers and chips both take a lookup that says whether a picture is packaged, so the tests pass
 * their own functions to simulate present or missing art. The same look run through both shows
 * that an item is either drawn or named.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  PlayerAvatarAppearance,
  PlayerBodyType,
  SkinToneSwatch,
  starterWardrobe,
} from '../../player';
import {
  PlayerAvatarReaction,
  avatarMotion,
  headwearBox,
  placeholderChips,
  playerAvatarReactionText,
  skinTint,
  wardrobeLayerPaths,
} from './avatarView';

afterEach(() => {});

/**
 * Fields replace the defaults whole, not merged. A case that changes one garment must therefore
 * spread starterWardrobe itself to keep the other slots filled.
 */
const look = (fields: Partial<ConstructorParameters<typeof PlayerAvatarAppearance>[0]> = {}) =>
  new PlayerAvatarAppearance({ ...PlayerAvatarAppearance.defaultLook, ...fields });
/**
 * An asset lookup that finds nothing, so any worn item beyond the starters counts as lacking art.
 */
const none = () => false;

describe('motions', () => {
  // Half time is the peak of the sine used by greeting and hop, so their full offsets appear
  // there. Arrival slides in from -14, reaching -14 × 0.5 = -7 at half time; slump at 1 sinks 10 +
  // 4 = 14.
  it.each([
    ['idle', 0.3, { dx: 0, dy: 0, rotation: 0, scale: 1 }],
    ['arrival', 0.5, { dx: -7, dy: 0, rotation: 0, scale: 1 }],
    ['arrival', 0, { dx: -14, dy: 0, rotation: 0, scale: 1 }],
    ['greeting', 0.5, { dx: 0, dy: 3, rotation: 0.055, scale: 1 }],
    ['hop', 0.5, { dx: 0, dy: -14, rotation: 0, scale: 1.035 }],
    ['slump', 1, { dx: 0, dy: 14, rotation: -0.06, scale: 0.96 }],
  ] as const)('%s at %d', (reaction, t, pose) => {
    const m = avatarMotion(reaction, t);
    for (const key of ['dx', 'dy', 'rotation', 'scale'] as const) {
      // Close, not equal: arrival's dy at 0.5 is 4 × sin(π), which floating point leaves a hair
      // off zero.
      expect(m[key]).toBeCloseTo(pose[key]);
    }
  });
  it('text form', () =>
    expect(playerAvatarReactionText(PlayerAvatarReaction.hop)).toBe('PlayerAvatarReaction.hop'));
});

describe('skin tint', () => {
  it('very deep ebony scales and darkens each channel', () => {
    const tint = skinTint(SkinToneSwatch.byId('ebony_obsidian'));
    expect(tint.scales).toEqual([0.6, 0.56, 0.58]);
    // A brightness offset of -24 goes to red in full, to green at 0.75 (-18) and to blue at 0.55
    // (-13.2). Rounding to six places removes floating-point residue.
    expect(tint.offsets.map((o) => +o.toFixed(6))).toEqual([-24, -18, -13.2]);
    // The matrix has five numbers a row, so index 4 ends the red row. Offsets there are divided by
    // 255 to fit the SVG scale.
    expect(tint.svgMatrix.split(' ').map(Number)[4]).toBeCloseTo(-24 / 255);
  });
});

describe('layers and chips', () => {
  it('the default look has no layer and no chip', () => {
    // The lookup accepts everything here, so the empty list comes from what the look wears, not
    // from missing art.
    expect(wardrobeLayerPaths(look(), PlayerBodyType.byId('nali'), () => true)).toEqual([]);
    expect(placeholderChips(look(), PlayerAvatarReaction.idle, () => true)).toEqual([]);
  });

  it('a blazer without its art is named by a chip; with its art it is drawn', () => {
    const blazer = look({
      bodyId: 'tiff',
      equippedWardrobe: { ...starterWardrobe, top: 'prize_blazer' },
    });
    const path = 'assets/images/wardrobe/top/tiff_blazer.png';
    expect(wardrobeLayerPaths(blazer, blazer.body, none)).toEqual([]);
    expect(placeholderChips(blazer, PlayerAvatarReaction.idle, none)).toEqual([
      { label: 'PLACEHOLDER LAYER · LE PROF BLAZER', color: 0xff18ffff },
    ]);
    // Accepts this one path and no other, so the next two checks also prove that the body id and
    // slot are built into the path correctly.
    const has = (p: string) => p === path;
    expect(wardrobeLayerPaths(blazer, blazer.body, has)).toEqual([path]);
    expect(placeholderChips(blazer, PlayerAvatarReaction.idle, has)).toEqual([]);
  });

  // The wardrobe below names head before top, yet head comes out last: the order follows the fixed
  // slot list, not the object's keys. Slots still holding starters add no path.
  it('draws layers from shoes up to the head', () => {
    const dressed = look({
      equippedWardrobe: {
        ...starterWardrobe,
        head: 'prize_street_cap',
        top: 'prize_smart_shirt',
        accessory: 'prize_gold_cufflinks',
      },
    });
    expect(wardrobeLayerPaths(dressed, dressed.body, () => true)).toEqual([
      'assets/images/wardrobe/top/nali_smart_shirt.png',
      'assets/images/wardrobe/accessory/nali_gold_cufflinks.png',
      'assets/images/wardrobe/head/nali_street_cap.png',
    ]);
  });

  it('names a placeholder motion and headwear overlay', () => {
    const beanie = look({
      bodyId: 'kim',
      hairOverlayId: 'kibra_beanie',
      glowSwatchId: 'electric_blue',
    });
    // Chips come in the order motion, overlay, layers. The motion chip takes the look's glow
    // colour, while the overlay chip has a fixed one.
    expect(placeholderChips(beanie, PlayerAvatarReaction.greeting, none)).toEqual([
      { label: 'PLACEHOLDER MOTION · GREETING (HEAD TILT)', color: 0xff00e5ff },
      { label: 'PLACEHOLDER OVERLAY · KNIT BEANIE', color: 0xffff6d00 },
    ]);
    expect(placeholderChips(beanie, PlayerAvatarReaction.arrival, none)[0]!.label).toBe(
      'PLACEHOLDER MOTION · ARRIVAL',
    );
    // The box is 0.32 of the width and 0.1 of the height, here 32 by 20. Its left edge sits 0.16
    // of the width before the head anchor, which centres it on the anchor: 33 to 65, around 49.
    const box = headwearBox(PlayerBodyType.byId('kim'), 100, 200);
    expect([box.left, box.left + box.width, box.top, box.height].map((v) => +v.toFixed(6))).toEqual(
      [33, 65, 16, 20],
    );
  });
});

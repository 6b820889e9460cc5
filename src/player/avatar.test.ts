/*
 * Pins down the avatar tables and the saved look: how ids are matched, which row stands in for an
 * unknown id, how asset paths are built and how stored JSON is read back. Most cases call the
 * lookups directly on the constant tables and need no set-up. The image lookup is the exception,
 * being module-wide state that its test has to put back.
 */
import { expect, test } from 'vitest';
import {
  AvatarGlowSwatch,
  HairAndHeadwearOption,
  PlayerAvatarAppearance,
  PlayerBodyType,
  ProfileFaceAlignment,
  SkinToneSwatch,
  WardrobeLayerItem,
  registerBodyImageLookup,
  starterWardrobe,
} from '.';

// Case and outer spaces are ignored, but a word from a description is no match: 'tall' appears in
// Nali's and still gives Kim.
test.each([
  ['  TIFF ', 'tiff'],
  ['Momma', 'momma'],
  ['tall', 'kim'],
  ['', 'kim'],
])('PlayerBodyType.byId(%j) gives %s', (id, expected) => {
  expect(PlayerBodyType.byId(id).id).toBe(expected);
});

// Maxi is a real body and still locked, so being in the table is not enough.
test.each([
  ['Nali ', true],
  ['TIFF', true],
  ['kim', false],
  ['maxi', false],
])('isUnlocked(%j) is %s', (id, expected) => {
  expect(PlayerBodyType.isUnlocked(id)).toBe(expected);
});

// Skin tone falls back to its third row, the others to their first. Wardrobe ids are matched
// exactly, so the upper-case blazer id is unknown.
test('the other tables fall back to their default rows', () => {
  expect(AvatarGlowSwatch.byId('neon_pink').id).toBe('lime_default');
  expect(SkinToneSwatch.byId('x').id).toBe('nairobi_bronze');
  expect(SkinToneSwatch.byId('rich_umber').brightnessOffset).toBe(-8);
  expect(HairAndHeadwearOption.byId('').id).toBe('natural_default');
  expect(WardrobeLayerItem.byId('PRIZE_BLAZER').id).toBe('starter_head_none');
});

test('face crops by body and by rival rank', () => {
  expect(ProfileFaceAlignment.forAvatar(' Maxi ')).toMatchObject({
    alignment: { x: 0, y: -0.7 },
    zoom: 1.4,
  });
  // toBe asks for the very same object, so a miss must return the shared crop and not an equal
  // copy.
  expect(ProfileFaceAlignment.forAvatar('nobody')).toBe(ProfileFaceAlignment.defaultCrop);
  expect(ProfileFaceAlignment.forRivalRank(1)).toMatchObject({
    alignment: { x: 0, y: -0.72 },
    zoom: 1.45,
  });
  // The rank table ends at 15, so 16 gets the default numbers.
  expect(ProfileFaceAlignment.forRivalRank(16)).toMatchObject({
    alignment: { x: 0, y: -0.65 },
    zoom: 1.35,
  });
});

test('reading a look keeps starter entries for empty or non-text wardrobe values', () => {
  const look = PlayerAvatarAppearance.fromJson({
    equippedWardrobe: { top: 'prize_blazer', head: '', cardBack: 7, hat: 'x' },
  });
  // A stored look without a body reads as Kim, while a new player's default look uses Nali.
  expect(look.bodyId).toBe('kim');
  expect(look.equippedWardrobe).toEqual({ ...starterWardrobe, top: 'prize_blazer' });
  // The order comes from starterWardrobe, and the unknown 'hat' key is gone.
  expect(Object.keys(look.toJson()['equippedWardrobe'] as object)).toEqual([
    'head',
    'top',
    'bottom',
    'shoes',
    'accessory',
    'cardBack',
  ]);
  expect(() => PlayerAvatarAppearance.fromJson({ equippedWardrobe: [] })).toThrow(TypeError);
  expect(() => PlayerAvatarAppearance.fromJson({ crewTag: 5 })).toThrow(TypeError);
});

test('copyWith replaces only the body and the crew tag', () => {
  const look = PlayerAvatarAppearance.fromJson({
    skinToneId: 'rich_umber',
    glowSwatchId: 'hot_magenta',
    hairOverlayId: 'kibra_beanie',
    crewTag: 'KBR',
    equippedWardrobe: { top: 'prize_blazer' },
  });
  const moved = look.copyWith({ bodyId: 'tiff' });
  expect(moved).toEqual(new PlayerAvatarAppearance({ ...look, bodyId: 'tiff' }));
  expect(moved.body.id).toBe('tiff');
  expect(moved.glowSwatch.id).toBe('hot_magenta');
  expect(moved.hairOption.id).toBe('kibra_beanie');
});

test('layer paths and labels', () => {
  expect(WardrobeLayerItem.byId('prize_street_cap').layerPathForBody('Tiff')).toBe(
    'assets/images/wardrobe/head/tiff_street_cap.png',
  );
  expect(WardrobeLayerItem.byId('prize_gold_cufflinks').layerPathForBody('nali')).toBe(
    'assets/images/wardrobe/accessory/nali_gold_cufflinks.png',
  );
  expect(WardrobeLayerItem.byId('starter_street_top').layerPathForBody('tiff')).toBeNull();
  const slim = PlayerBodyType.byId('slim');
  expect(slim.fullLabel).toBe('Slim · slim and upright');
  expect(slim.skinMaskAssetPath).toBe('assets/images/avatars/skin/slim_skin_mask.png');
});

test('resolveImagePath asks the registered lookup, else builds the fallback path', () => {
  registerBodyImageLookup((id) => (id === 'nali' ? 'assets/images/avatars/nali_full.png' : null));
  try {
    expect(PlayerBodyType.byId('nali').resolveImagePath()).toBe(
      'assets/images/avatars/nali_full.png',
    );
    expect(PlayerBodyType.byId('slim').resolveImagePath()).toBe('assets/images/avatars/Slim.jpeg');
  } finally {
    // In finally, so a failed expectation cannot leave this lookup in place for later tests.
    registerBodyImageLookup(() => null);
  }
});

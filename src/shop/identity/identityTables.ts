// The identity form's constant tables and the defaults of its empty fields.
export const homeHoods: readonly string[] = Object.freeze([
  'Kibra',
  'Westlands',
  'South B',
  'Eastleigh',
  'Kilimani',
  "Lang'ata",
  'Kasarani',
  'Mombasa',
  'Kisumu',
  'Nakuru',
  'Eldoret',
  'Diaspora',
]);

export const playStyles: readonly string[] = Object.freeze([
  'Tactician',
  'Aggressive',
  'Bluffer',
  'Calm Killer',
]);

export const mottoSuggestions: readonly string[] = Object.freeze([
  'Ready for any table.',
  'No mercy on +5 chains.',
  'Ace Wajibambe specialist.',
  'King of Ruzoror Online.',
  'Silent hand, loud Niko Vezi!',
]);

export const setupStepHeadings: readonly { title: string; subtitle: string }[] = Object.freeze([
  { title: 'PICK YOUR LOOK', subtitle: 'Step 1 of 3 · Avatar & Neon Frame' },
  { title: 'STREET IDENTITY', subtitle: 'Step 2 of 3 · Name, Hood & Style' },
  { title: 'PELZO STREET ID', subtitle: 'Step 3 of 3 · Ready for Nairobi' },
]);

export const defaultCrewTag = '254';
export const defaultMotto = 'Ready for any table.';
export const defaultFrameId = 'frame_neon_ice';
export const fallbackBodyId = 'nali';

/** Typing limits of the three fields. */
export const FieldLimits = Object.freeze({ name: 24, crewTag: 4, motto: 60 });
/** Stored limits. */
export const StoredLimits = Object.freeze({ name: 24, crewTag: 4, motto: 80 });

/** The key of the avatar frame among the equipped cosmetics. */
export const avatarFrameKey = 'avatarFrame';

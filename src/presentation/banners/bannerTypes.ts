// What the two table banners announce: special-card effects and the Swahili call-outs.
import { defineEnum, enumText } from '../../platform';

/**
 * The constant holds the values at run time and the type of the same name below is the union of
 * them, so one import serves for both.
 */
export const SpecialEffectType = defineEnum({
  skip: 'skip',
  reverse: 'reverse',
  penalty: 'penalty',
  suitChange: 'suitChange',
});
export type SpecialEffectType = (typeof SpecialEffectType)[keyof typeof SpecialEffectType];

/**
 * The `Record` over the type makes a new effect without a colour a compile error.
 */
const specialColors: Readonly<Record<SpecialEffectType, number>> = {
  skip: 0xffff6d00,
  reverse: 0xff00e676,
  penalty: 0xffff3d00,
  suitChange: 0xff29b6f6,
};

/** 0xAARRGGBB of the banner of a special effect. */
export function specialEffectColor(type: SpecialEffectType): number {
  return specialColors[type];
}

/**
 * Gives the type's name before the member's, as in `SpecialEffectType.suitChange`.
 */
export function specialEffectTypeText(type: SpecialEffectType): string {
  return enumText('SpecialEffectType', type);
}

export const SwahiliCalloutType = defineEnum({
  nikoVezi: 'nikoVezi',
  kiboko: 'kiboko',
  jibambe: 'jibambe',
  imekataliwa: 'imekataliwa',
  hongera: 'hongera',
});
export type SwahiliCalloutType = (typeof SwahiliCalloutType)[keyof typeof SwahiliCalloutType];

export interface SwahiliCalloutInfo {
  readonly title: string;
  /** The default line under the title. */
  readonly subtitle: string;
  /** 0xAARRGGBB. */
  readonly color: number;
}

/**
 * The freeze covers the table itself; its entries are guarded by their `readonly` fields at
 * compile time. Titles are stored in their normal spelling, and the banner puts them in capitals
 * when it draws them: `Kiboko!` shows as `KIBOKO!`.
 */
const callouts: Readonly<Record<SwahiliCalloutType, SwahiliCalloutInfo>> = Object.freeze({
  nikoVezi: { title: 'Niko Vezi!', subtitle: 'One card left!', color: 0xffff6d00 },
  kiboko: { title: 'Kiboko!', subtitle: 'Penalty cards dealt!', color: 0xffbb0a1e },
  jibambe: {
    title: 'JIBAMBE!',
    subtitle: 'Wajibambe — drop a card of your choice!',
    color: 0xff00e676,
  },
  imekataliwa: { title: 'Imekataliwa!', subtitle: 'Illegal move rejected', color: 0xffbb0a1e },
  hongera: { title: 'Hongera!', subtitle: 'Congratulations! Game Won!', color: 0xffff6d00 },
});

/**
 * Returns the table's own entry, not a copy, so repeated calls for one type give the same object.
 */
export function swahiliCalloutInfo(type: SwahiliCalloutType): SwahiliCalloutInfo {
  return callouts[type];
}

export function swahiliCalloutTypeText(type: SwahiliCalloutType): string {
  return enumText('SwahiliCalloutType', type);
}

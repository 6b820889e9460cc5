/*
 * Checks the grouping of amounts around the thousands boundary, and the order, price and lookup of
 * the table gifts.
 */
import { describe, expect, it } from 'vitest';
import { formatPpAmount } from './format';
import { StreetTableGift, streetTableGifts } from './gifts';

describe('formatPpAmount', () => {
  it.each([
    [0, '0'],
    [100, '100'],
    [999, '999'],
    [1000, '1,000'],
    [4000, '4,000'],
    [20000, '20,000'],
    [1234567, '1,234,567'],
    [999999999, '999,999,999'],
  ])('%i reads %s', (amount, text) => expect(formatPpAmount(amount)).toBe(text));
});

describe('StreetTableGift', () => {
  it('lists the five gifts in order and finds them by id', () => {
    expect(streetTableGifts.map((g) => g.id)).toEqual([
      'gift_chai',
      'gift_mandazi',
      'gift_shades',
      'gift_moto',
      'gift_crown',
    ]);
    expect(StreetTableGift.byId('gift_crown')?.price).toBe(5);
    // Plain objects inherit a member called constructor, so a lookup through an object's keys
    // would find something here; the array search must not.
    expect(StreetTableGift.byId('constructor')).toBeUndefined();
  });
});

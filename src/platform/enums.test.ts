/*
 * Runs the enumeration helpers over one small example, including the inputs they must turn down.
 */
import { expect, it } from 'vitest';
import { defineEnum, enumByName, enumIndex, enumText, enumValues } from './enums';

it('enumerations keep their order, name their members and read back by name only', () => {
  const Suit = defineEnum({ spades: 'spades', hearts: 'hearts' });
  expect(enumValues(Suit)).toEqual(['spades', 'hearts']);
  expect(enumIndex(Suit, Suit.hearts)).toBe(1);
  expect(enumText('Suit', Suit.spades)).toBe('Suit.spades');
  expect(enumByName(Suit, 'hearts')).toBe('hearts');
  // Every object inherits toString, so this passes only because the lookup accepts own keys alone.
  expect(enumByName(Suit, 'toString')).toBeNull();
  expect(enumByName(Suit, 3)).toBeNull();
  expect(Object.isFrozen(Suit)).toBe(true);
  expect(() => defineEnum({ a: 'b' })).toThrow(TypeError);
});

// Enumerations are frozen `as const` objects whose values are their member names, in declared
// order. These helpers give the text form ("Suit.spades") and read a member back by name.

export type EnumObject = Readonly<Record<string, string>>;
export type EnumMember<E extends EnumObject> = E[keyof E];

/** Freezes an enumeration object; its values must equal its keys. */
// Marked free of side effects so the bundler drops enumerations that nothing reads.
/* @__NO_SIDE_EFFECTS__ */
export function defineEnum<const E extends Record<string, string>>(members: E): Readonly<E> {
  for (const [key, value] of Object.entries(members)) {
    if (key !== value)
      throw new TypeError(`Enumeration member ${key} must have the value "${key}"`);
  }
  return Object.freeze(members);
}

/** "Suit.spades": the enumeration's name, a dot and the member. */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

/** The member named `name`, or null when there is none (including non-strings). */
export function enumByName<E extends EnumObject>(members: E, name: unknown): EnumMember<E> | null {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(members, name)) return null;
  return members[name] as EnumMember<E>;
}

/** Members in declared order. */
export function enumValues<E extends EnumObject>(members: E): EnumMember<E>[] {
  return Object.values(members) as EnumMember<E>[];
}

/** Position of a member in declared order (its index). */
export function enumIndex<E extends EnumObject>(members: E, member: EnumMember<E>): number {
  return Object.values(members).indexOf(member);
}

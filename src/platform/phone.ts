// Several tabs of one browser can stand for several phones: a page opened with "phone=<id>" keeps
// its key-value store and folders under that id, so two tabs never share a profile or a save.

const PHONE_ID = /^[A-Za-z0-9_-]{1,32}$/;

let override: string | null | undefined;

/** The page's phone id, or null for the browser's own phone (no id, or one that is not plain). */
export function phoneId(): string | null {
  if (override !== undefined) return override;
  if (typeof location === 'undefined') return null;
  try {
    const id = new URLSearchParams(location.search).get('phone');
    // Only plain ids: the id becomes part of storage keys and folder names.
    return id !== null && PHONE_ID.test(id) ? id : null;
  } catch {
    return null;
  }
}

/** For tests; `undefined` restores reading the page address. */
export function setPhoneIdForTests(id: string | null | undefined): void {
  override = id;
}

/** The storage name of `name` on this phone ("documents", or "documents@b" on phone "b"). */
export function phoneScopedName(name: string): string {
  const id = phoneId();
  return id === null ? name : `${name}@${id}`;
}

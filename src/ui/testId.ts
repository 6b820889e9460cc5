// The fixed keys the views carry become their data-testid, exactly as given.
export function testId(key: string): { 'data-testid': string } {
  return { 'data-testid': key };
}

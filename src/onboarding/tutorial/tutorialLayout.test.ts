import { expect, it } from 'vitest';
import { tutorialLayout } from './TutorialScreen';

it.each([
  // A tall phone: every part within its range, the table takes the rest.
  [800, { header: 140, strip: 56, hand: 200, controls: 70, table: 334 }],
  [600, { header: 108, strip: 48, hand: 168, controls: 60, table: 216 }],
  // A short window: the parts stop at their minimums and the table keeps 160.
  [420, { header: 90, strip: 42, hand: 140, controls: 50, table: 160 }],
])('at a height of %i the column is %o', (height, parts) => {
  const layout = tutorialLayout(height);
  for (const [part, size] of Object.entries(parts))
    expect(layout[part as keyof typeof layout]).toBeCloseTo(size, 9);
});

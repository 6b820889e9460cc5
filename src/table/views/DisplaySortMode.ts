// The four orders of the viewer's hand, each with the label and icon the sort controls show.
import DragHandleRounded from '@mui/icons-material/DragHandleRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import StyleRounded from '@mui/icons-material/StyleRounded';
import { defineEnum, enumText } from '../../platform';
import type { VeziIcon } from '../../shell/theme';

export const DisplaySortMode = defineEnum({
  bySuit: 'bySuit',
  byRank: 'byRank',
  asDrawn: 'asDrawn',
  custom: 'custom',
});
/**
 * The type shares its name with the value above and is the union of that object's members, so a
 * new mode widens it by itself.
 */
export type DisplaySortMode = (typeof DisplaySortMode)[keyof typeof DisplaySortMode];

/**
 * Keyed by the full union, so a mode added without a label, or without an icon below, fails the
 * type check. Labels are display text and can differ from the key, as "Picking" does for asDrawn;
 * don't look a mode up by its label.
 */
const labels: Readonly<Record<DisplaySortMode, string>> = {
  bySuit: 'Suit',
  byRank: 'Rank',
  asDrawn: 'Picking',
  custom: 'Custom',
};

const icons: Readonly<Record<DisplaySortMode, VeziIcon>> = {
  bySuit: StyleRounded,
  byRank: FormatListNumberedRounded,
  asDrawn: LayersRounded,
  custom: DragHandleRounded,
};

export function displaySortModeLabel(mode: DisplaySortMode): string {
  return labels[mode];
}

export function displaySortModeIcon(mode: DisplaySortMode): VeziIcon {
  return icons[mode];
}

/** "DisplaySortMode.bySuit". */
export function displaySortModeText(mode: DisplaySortMode): string {
  return enumText('DisplaySortMode', mode);
}

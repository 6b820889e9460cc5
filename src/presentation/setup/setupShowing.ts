// How many setup sequences are on screen. While one plays over a table, the table's backdrop
// loops stand still: under the sequence's own frame-by-frame drawing, every running compositor
// loop adds main-thread work to each of its frames.
import { ValueNotifier } from '../../ui';

export const setupShowing = new ValueNotifier(0);

// The faces a table's first frames set text in that the screens before it have not loaded: the
// cards' rank labels (Outfit's black) and the play triangle of "SKIP ▶". Text laid out before its
// face has loaded walks its family list for a stand-in and is laid out again once the face
// arrives (6 to 10 ms of layout a face in the table's first frames); loaded as the table's first
// piece mounts, they are ready by the time its text is. The suits' sizes follow in idle time.
import { facesLoaded } from '../../fonts';
import { suitSymbolsWarm } from './suitSymbolsWarmUp';

const TABLE_FACES: readonly string[] = ['900 16px Outfit', '16px "Pelzo Symbols"'];
const TABLE_FACE_TEXT = '0123456789AJQK\u25B6';

let warming: Promise<void> | null = null;

/** Resolves once the table's faces have loaded (or failed) and every suit size is measured. */
export function tableFacesWarm(): Promise<void> {
  warming ??= Promise.all([facesLoaded(TABLE_FACES, TABLE_FACE_TEXT), suitSymbolsWarm()]).then(
    () => undefined,
  );
  return warming;
}

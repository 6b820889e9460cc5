// The look of one match-log line (icon, colour, label), chosen by words the engine writes into
// its lines. The victory dialog and the history sheet share it.

/** Names of the icons a log line can carry; the views map them to pictures. */
export type LogIcon =
  | 'trophy'
  | 'megaphone'
  | 'warning'
  | 'flame'
  | 'info'
  | 'inbox'
  | 'redo'
  | 'swap'
  | 'cardFilled'
  | 'cardOutlined';

export interface LogStyle {
  readonly icon: LogIcon;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly label: string;
}

// Material accent and shade colours.
const amberA200 = 0xffffd740;
const amber800 = 0xffff8f00;
const redA200 = 0xffff5252;
const orangeA200 = 0xffffab40;
const grey400 = 0xffbdbdbd;
const blueA200 = 0xff448aff;
const cyanA200 = 0xff18ffff;
const purpleA200 = 0xffe040fb;
const tealA200 = 0xff64ffda;
const lightGreenA200 = 0xffb2ff59;

const rules: readonly (readonly [words: readonly string[], style: LogStyle])[] = [
  [['WON THE GAME'], { icon: 'trophy', color: amberA200, label: 'VICTORY' }],
  [['NIKO VEZI'], { icon: 'megaphone', color: amber800, label: 'NIKO VEZI' }],
  [
    ['CARDLESS', 'ILLEGAL', 'FAULT'],
    { icon: 'warning', color: redA200, label: 'CARDLESS / FAULT' },
  ],
  [['viboko', 'penalty'], { icon: 'flame', color: orangeA200, label: 'VIBOKO PENALTY' }],
  [['re-confirm Still Vezi', 'cleared'], { icon: 'info', color: grey400, label: 'STATUS UPDATE' }],
  [['drew'], { icon: 'inbox', color: blueA200, label: 'DRAW CARD' }],
  [['Jack', 'skipped'], { icon: 'redo', color: cyanA200, label: 'JACK JUMP' }],
  [['King', 'Kickback', 'reversed'], { icon: 'swap', color: purpleA200, label: 'KICKBACK' }],
  [['suit', 'demanded'], { icon: 'cardFilled', color: tealA200, label: 'SUIT / RANK DEMAND' }],
];

const playCard: LogStyle = { icon: 'cardOutlined', color: lightGreenA200, label: 'PLAY CARD' };

/** Case-sensitive searches in a fixed order; the first that matches decides. */
export function getLogStyle(line: string): LogStyle {
  for (const [words, style] of rules) {
    if (words.some((word) => line.includes(word))) return style;
  }
  return playCard;
}

// The colours by the names the multiplayer screens use, as 0xAARRGGBB.
export const Palette = Object.freeze({
  orangeAccent: 0xffffab40,
  redAccent: 0xffff5252,
  green: 0xff4caf50,
  amber: 0xffffb300,
  mint: 0xff6bffd6,
  lime: 0xffccff00,
  orange: 0xffff6d00,
  ink: 0xff0b0d10,
  darkGreen: 0xff04251a,
  black87: 0xdd000000,
  white60: 0x99ffffff,
  white38: 0x61ffffff,
  white24: 0x3dffffff,
  white12: 0x1fffffff,
});

// CSS family lists of the five bundled families. Suit glyphs and the joker star get a family list
// without the colour emoji font, so that "♥" stays a text glyph in the card's ink.
export const FontFamilies = Object.freeze({
  inter: 'Inter, "Noto Color Emoji", sans-serif',
  anton: 'Anton, "Noto Color Emoji", sans-serif',
  permanentMarker: '"Permanent Marker", "Noto Color Emoji", cursive',
  cinzel: 'Cinzel, serif',
  outfit: 'Outfit, sans-serif',
  serif: 'serif',
  symbols:
    'Inter, "DejaVu Sans", "Segoe UI Symbol", "Noto Sans Symbols 2", "Noto Sans Symbols", sans-serif',
});

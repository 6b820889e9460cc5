// CSS family lists of the five bundled families. Suit glyphs and the joker star get a family list
// without the colour emoji font, so that "♥" stays a text glyph in the card's ink.

/**
 * Colour emoji: the phone's own face first where it has one (the bundled face also prefers a
 * local "Noto Color Emoji"), then the bundled face, so every platform draws them in colour.
 */
export const EMOJI_FAMILIES = '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji"';

export const FontFamilies = Object.freeze({
  inter: `Inter, ${EMOJI_FAMILIES}, sans-serif`,
  anton: `Anton, ${EMOJI_FAMILIES}, sans-serif`,
  permanentMarker: `"Permanent Marker", ${EMOJI_FAMILIES}, cursive`,
  cinzel: 'Cinzel, serif',
  outfit: 'Outfit, sans-serif',
  serif: 'serif',
  symbols:
    'Inter, "DejaVu Sans", "Segoe UI Symbol", "Noto Sans Symbols 2", "Noto Sans Symbols", sans-serif',
});

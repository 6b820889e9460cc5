// CSS family lists of the five bundled families. Suit glyphs and the joker star get a family list
// without the colour emoji font, so that "♥" stays a text glyph in the card's ink.

/**
 * Colour emoji: the phone's own face first where it has one (the bundled face also prefers a
 * local "Noto Color Emoji"), then the bundled face, so every platform draws them in colour.
 */
export const EMOJI_FAMILIES = '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji"';

/** Our one-glyph face: the play triangle as text, named before any emoji face. */
export const SYMBOL_FAMILY = '"Pelzo Symbols"';

export const FontFamilies = Object.freeze({
  inter: `Inter, ${SYMBOL_FAMILY}, ${EMOJI_FAMILIES}, sans-serif`,
  anton: `Anton, ${SYMBOL_FAMILY}, ${EMOJI_FAMILIES}, sans-serif`,
  permanentMarker: `"Permanent Marker", ${SYMBOL_FAMILY}, ${EMOJI_FAMILIES}, cursive`,
  cinzel: `Cinzel, ${SYMBOL_FAMILY}, serif`,
  outfit: `Outfit, ${SYMBOL_FAMILY}, sans-serif`,
  serif: 'serif',
  symbols: `Inter, ${SYMBOL_FAMILY}, "DejaVu Sans", "Segoe UI Symbol", "Noto Sans Symbols 2", "Noto Sans Symbols", sans-serif`,
});

import {
  ARDO_ORDER,
  ARDO_PUBLIC,
  type GlyphDrawing,
  registerGlyphs,
  VANTREL_JIAOYI,
} from '../../ui/glyph/glyph_table';

/** The eye while the amounts are masked (closed) and while they show (open). */
export const ENTRY_EYE_MASKED_GLYPH = 0xebd7;
export const ENTRY_EYE_SHOWN_GLYPH = 0xebd8;
/** The switch control's arrows. */
export const ENTRY_SWITCH_GLYPH = 0xe94f;
/** The buttons' forward arrow. */
export const ENTRY_ARROW_GLYPH = 0xe9f2;

// Our own drawings of the entry page's glyphs, in the icon fonts' places.
const ENTRY_GLYPHS: readonly (readonly [string, GlyphDrawing])[] = [
  [
    `${ARDO_PUBLIC}:${ENTRY_EYE_MASKED_GLYPH}`,
    { path: 'M3 10 Q12 17 21 10 M6.5 13.5 L4.5 16 M12 15.5 V18.5 M17.5 13.5 L19.5 16', stroke: 1.8 },
  ],
  [
    `${ARDO_PUBLIC}:${ENTRY_EYE_SHOWN_GLYPH}`,
    { path: 'M2.5 12 Q12 3 21.5 12 Q12 21 2.5 12 Z M12 9a3 3 0 1 1 0 6a3 3 0 1 1 0-6z', stroke: 1.8 },
  ],
  [`${VANTREL_JIAOYI}:${ENTRY_SWITCH_GLYPH}`, { path: 'M5 9 H19 L15.5 5.5 M19 15 H5 L8.5 18.5', stroke: 2 }],
  [`${ARDO_ORDER}:${ENTRY_ARROW_GLYPH}`, { path: 'M9 5.5 L15.5 12 L9 18.5', stroke: 2.4 }],
];

registerGlyphs(ENTRY_GLYPHS);

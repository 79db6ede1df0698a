import { registerGlyphs, TESSAL_ARDO_TITLE, VANTREL_OVERALL } from '../../ui/glyph/glyph_table';

/** The ticket's and the panel's close: a thin cross. */
export const CLOSE_GLYPH = 59282;
/** The ticket's back to the long/short panel: a chevron pointing back. */
export const BACK_GLYPH = 59033;

registerGlyphs([
  [`${VANTREL_OVERALL}:${CLOSE_GLYPH}`, { path: 'M7 7 L17 17 M17 7 L7 17', stroke: 1.6 }],
  [`${TESSAL_ARDO_TITLE}:${BACK_GLYPH}`, { path: 'M14.5 6.5 L9 12 L14.5 17.5', stroke: 1.8 }],
]);

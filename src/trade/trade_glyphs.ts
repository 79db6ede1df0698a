import { type GlyphDrawing, registerGlyphs, VANTREL_DEAL, VANTREL_JIAOYI } from '../ui/glyph/glyph_table';

// The trading screens' glyphs, drawn as the icon font's; the screens that draw them import this file.
const TRADE_GLYPHS: readonly (readonly [string, GlyphDrawing])[] = [
  // The day before and the day after: a solid triangle pointing back, forward.
  [`${VANTREL_DEAL}:59244`, { path: 'M16.5 4 V20 L6 12 Z' }],
  [`${VANTREL_DEAL}:59246`, { path: 'M7.5 4 V20 L18 12 Z' }],
  // The trading home: transfers (two arrows passing), queries (a list under a lens), the daily
  // statement (a dated sheet), the account switch (arrows both ways), a small forward chevron, the
  // eye closed and open, quotes (a rising line), close today (a crossed box), re-order (a turn back).
  [`${VANTREL_JIAOYI}:59435`, { path: 'M4 8 H18 L14.5 4.5 M20 16 H6 L9.5 19.5', stroke: 1.8 }],
  [
    `${VANTREL_JIAOYI}:59440`,
    {
      path: 'M4 5 H14 M4 10 H10 M4 15 H8 M16.5 11a3.5 3.5 0 1 1 0 7a3.5 3.5 0 1 1 0-7z M19 17 L21.5 19.5',
      stroke: 1.8,
    },
  ],
  [
    `${VANTREL_JIAOYI}:59527`,
    {
      path: 'M5 4 H19 V20 H5 Z M5 9 H19 M9 2.5 V5.5 M15 2.5 V5.5 M8.5 13 H15.5 M8.5 16.5 H12.5',
      stroke: 1.8,
    },
  ],
  [`${VANTREL_JIAOYI}:59433`, { path: 'M4 12 H20 M12 4 V20', stroke: 1.8 }],
  [`${VANTREL_JIAOYI}:59345`, { path: 'M5 9 H19 L15.5 5.5 M19 15 H5 L8.5 18.5', stroke: 2 }],
  [`${VANTREL_JIAOYI}:59367`, { path: 'M9 5.5 L15.5 12 L9 18.5', stroke: 2.2 }],
  [
    `${VANTREL_JIAOYI}:59303`,
    { path: 'M3 10 Q12 17 21 10 M6.5 13.5 L4.5 16 M12 15.5 V18.5 M17.5 13.5 L19.5 16', stroke: 1.8 },
  ],
  [
    `${VANTREL_JIAOYI}:59307`,
    { path: 'M2.5 12 Q12 3 21.5 12 Q12 21 2.5 12 Z M12 9a3 3 0 1 1 0 6a3 3 0 1 1 0-6z', stroke: 1.8 },
  ],
  // The close sheet's close button: a cross in a ring.
  [
    `${VANTREL_JIAOYI}:59353`,
    { path: 'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18z M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5', stroke: 1.2 },
  ],
  [`${VANTREL_JIAOYI}:59495`, { path: 'M3 19 L9 12 L13 15.5 L21 6 M16 6 H21 V11', stroke: 1.8 }],
  [
    `${VANTREL_JIAOYI}:59496`,
    { path: 'M4 4 H20 V20 H4 Z M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5', stroke: 1.8 },
  ],
  [`${VANTREL_JIAOYI}:59499`, { path: 'M8 4.5 L4.5 8 L8 11.5 M4.5 8 H14.5a5 5 0 0 1 0 10 H7', stroke: 1.8 }],
];

registerGlyphs(TRADE_GLYPHS);

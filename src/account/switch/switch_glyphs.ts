import { registerGlyphs, VANTREL_JIAOYI, VANTREL_OVERALL } from '../../ui/glyph/glyph_table';

/** The radio marks of the switch dialog and the arrows of the broker rows. */
registerGlyphs([
  // Chosen: a filled disc with a tick cut out.
  [
    `${VANTREL_OVERALL}:59314`,
    {
      path: 'M12 2.5a9.5 9.5 0 1 1 0 19a9.5 9.5 0 1 1 0-19z M7.4 12.2 L10.6 15.3 L16.8 9.1 L15.6 7.9 L10.6 12.9 L8.6 11 Z',
    },
  ],
  // Not chosen: an empty ring.
  [`${VANTREL_OVERALL}:59315`, { path: 'M20.5 12a8.5 8.5 0 1 1-17 0a8.5 8.5 0 1 1 17 0z', stroke: 1.4 }],
  // A row that opens something: a chevron pointing right.
  [`${VANTREL_OVERALL}:59283`, { path: 'M9.5 6 L15.5 12 L9.5 18', stroke: 1.8 }],
  // "切换账号": a small chevron pointing right.
  [`${VANTREL_JIAOYI}:59367`, { path: 'M9 5.5 L15.5 12 L9 18.5', stroke: 2.2 }],
]);

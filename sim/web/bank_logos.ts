/*
 * Keeps the simulated banks' logos in one table and draws an entry as a self-contained SVG, so a
 * logo's address and look come from the same record.
 */
import { BANK_LOGO_PATH } from '../gateway/ctp_broker';

/** A bank's logo as the simulated origin serves it: a round badge in the bank's colour. */
export interface BankLogo {
  path: string;
  colour: string;
  /**
   * Meant to be one character: at font size 40 it fits inside the white ring, whose inner radius
   * is 31.5.
   */
  mark: string;
}

export const BANK_LOGOS: readonly BankLogo[] = [
  { path: `${BANK_LOGO_PATH}icbc.svg`, colour: '#C7000B', mark: '工' },
  { path: `${BANK_LOGO_PATH}cmb.svg`, colour: '#D6001C', mark: '招' },
  { path: `${BANK_LOGO_PATH}ccb.svg`, colour: '#0A3D8F', mark: '建' },
];

export function bankLogoSvg(logo: BankLogo): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">',
    `<circle cx="48" cy="48" r="46" fill="${logo.colour}"/>`,
    '<circle cx="48" cy="48" r="34" fill="none" stroke="#fff" stroke-width="5"/>',
    `<text x="48" y="62" font-size="40" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${logo.mark}</text>`,
    '</svg>',
  ].join('');
}

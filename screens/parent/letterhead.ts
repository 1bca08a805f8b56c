/*
 * Builds the school header of printed documents as two separate strings, a stylesheet and its
 * markup. Class names are all that ties them together, so a class renamed in one must be renamed
 * in the other. The caller has to place the markup inside an element that carries the root class,
 * or none of the rules apply.
 */
import { borderWidth, colors, fontSize, radius, spacing, white, wideTracking } from '@ui/theme';
import type { Translate } from '@lib/i18n';
import { escapeHtml } from './printable';
import { receiptLogoBoxSize, receiptLogoSize } from './receiptLogo';

// The school's header on every printed document: receipt, statement and report card.

export type Letterhead = {
  /**
   * These fields hold plain text. The markup function escapes each one, so text escaped beforehand
   * would be escaped twice.
   */
  schoolName: string;
  addressLine: string;
  phoneLine: string;
  badge: string;
};

// Scoped to the document's own class so the markup can sit inside another page.
export function letterheadCss(root: string, pageWidth = 640): string {
  // The root name is given without a dot, since each selector adds its own. With border-box sizing
  // the padding counts inside pageWidth, so the content is narrower than 640 by two paddings.
  return `
.${root} { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  color: ${colors.text}; background: ${white}; max-width: ${pageWidth}px; margin: 0 auto;
  padding: ${spacing.xl}px; box-sizing: border-box; }
.${root} * { box-sizing: border-box; }
.${root} .letterhead { text-align: center; margin-bottom: ${spacing.lg}px; }
.${root} .logo-box { display: inline-flex; align-items: center; justify-content: center;
  width: ${receiptLogoBoxSize}px; height: ${receiptLogoBoxSize}px; background: ${white};
  border: ${borderWidth}px solid ${colors.border}; border-radius: ${radius.md}px; }
.${root} .logo-box img { width: ${receiptLogoSize}px; height: ${receiptLogoSize}px; object-fit: contain; }
.${root} .school-name { font-size: ${fontSize.lg}px; font-weight: 700; margin: ${spacing.xs}px 0 0; }
.${root} .school-line { font-size: ${fontSize.sm}px; color: ${colors.muted}; margin: ${spacing.xs}px 0 0; }
.${root} .badge { display: inline-block; margin-top: ${spacing.sm}px;
  padding: ${spacing.xs}px ${spacing.md}px; border-radius: ${radius.pill}px;
  background: ${colors.skyBg}; color: ${colors.navy}; font-size: ${fontSize.xs}px;
  font-weight: 700; letter-spacing: ${wideTracking}px; text-transform: uppercase; }
`;
}

export function letterheadMarkup(head: Letterhead, logoSrc: string | null, t: Translate): string {
  // Empty text gives no paragraph, so a school without an address or phone leaves no blank gap.
  const line = (text: string) => (text ? `<p class="school-line">${escapeHtml(text)}</p>` : '');
  // Without a logo source the whole box is left out, as its border would otherwise print around
  // nothing.
  const logo = logoSrc
    ? `<div class="logo-box"><img src="${escapeHtml(logoSrc)}" alt="${escapeHtml(t('share.logo', { school: head.schoolName }))}"></div>`
    : '';
  return [
    '<div class="letterhead">',
    logo,
    `<h1 class="school-name">${escapeHtml(head.schoolName)}</h1>`,
    line(head.addressLine),
    line(head.phoneLine),
    `<span class="badge">${escapeHtml(head.badge)}</span>`,
    '</div>',
  ].join('');
}

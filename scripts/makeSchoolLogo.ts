// Draws the school crest as SVG and renders it to assets/school-logo.jpg with Chromium.
// Run: npx tsx scripts/makeSchoolLogo.ts
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { colors, white } from '@ui/theme';

/**
 * Sets both the viewport edge and the SVG's width and height. The viewBox stays at 512 units, so
 * another value here rescales the drawing without cropping it.
 */
const size = 512;

/**
 * Later shapes paint over earlier ones: the navy shield lies 24 units inside the gold one at the
 * sides (64 to 88), and the gold left visible is its border.
 */
const crest = `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${white}"/>
  <path d="M256 36 L448 92 V250 C448 372 364 442 256 480 C148 442 64 372 64 250 V92 Z"
        fill="${colors.gold}"/>
  <path d="M256 62 L424 111 V250 C424 358 350 420 256 454 C162 420 88 358 88 250 V111 Z"
        fill="${colors.navy}"/>
  <path d="M112 170 H400" stroke="${colors.gold}" stroke-width="6"/>
  <g fill="${colors.gold}">
    <path d="M256 96 l9 19 21 3 -15 15 4 21 -19 -10 -19 10 4 -21 -15 -15 21 -3 z"/>
  </g>
  <text x="256" y="300" text-anchor="middle" font-family="DejaVu Serif, Georgia, serif"
        font-weight="700" font-size="112" letter-spacing="4" fill="${white}">OEC</text>
  <path d="M150 338 Q256 372 362 338" fill="none" stroke="${colors.gold}" stroke-width="8"
        stroke-linecap="round"/>
  <path d="M196 372 h120 v22 l-60 14 -60 -14 z" fill="${colors.gold}"/>
</svg>`;

function chromiumPath(): string {
  // `which` ends its output with a newline, hence the trim. It exits non-zero when it finds
  // nothing, and execFileSync then throws.
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium']).toString().trim();
}

async function main() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // Without the zero margin the browser's default one would shift the crest inside the viewport.
    await page.setContent(`<body style="margin:0">${crest}</body>`);
    await page.screenshot({
      path: path.join(__dirname, '..', 'assets', 'school-logo.jpg'),
      type: 'jpeg',
      quality: 90,
    });
  } finally {
    // Runs when rendering throws too, so no Chromium process is left behind.
    await browser.close();
  }
}

void main();

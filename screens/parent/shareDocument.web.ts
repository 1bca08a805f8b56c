import { white } from '@ui/theme';
import type { Translate } from '@lib/i18n';

import type { Printable } from './printable';

const crest = require('../../assets/school-logo.jpg');

// The document sits in the page only for printing: hidden on screen, and in print the only
// thing shown, so nothing of the portal (sheet, backdrop, tab bar) reaches the paper.
const printOnlyCss = (rootId: string) => `
#${rootId} { display: none; }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: ${white} !important; }
  body > *:not(#${rootId}) { display: none !important; }
  #${rootId} { display: block; }
}
`;

// Every print view this page may hold; a new one replaces whichever came before.
const shown = new Set<string>();

// On the web: the browser's print dialog, from which the document can also be saved as a PDF.
export async function shareDocument(doc: Printable, t: Translate): Promise<void> {
  if (typeof window.print !== 'function') throw new Error(t('share.printUnavailable'));
  removePrintViews();
  const rootId = `${doc.kind}-print-root`;
  const style = document.createElement('style');
  style.id = `${doc.kind}-print-style`;
  style.textContent = doc.css + printOnlyCss(rootId);
  const root = document.createElement('div');
  root.id = rootId;
  root.innerHTML = doc.markup(logoUrl());
  document.head.appendChild(style);
  document.body.appendChild(root);
  shown.add(doc.kind);
  await imagesLoaded(root);
  window.addEventListener('afterprint', removePrintViews, { once: true });
  window.print();
}

function removePrintViews() {
  for (const kind of shown) {
    document.getElementById(`${kind}-print-root`)?.remove();
    document.getElementById(`${kind}-print-style`)?.remove();
  }
  shown.clear();
}

// The web build hands an image over as its address and size, so no asset loader is needed.
function logoUrl(): string | null {
  const uri: unknown = typeof crest === 'string' ? crest : crest?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

// Printing before the logo has arrived would leave an empty box on the paper; a logo that
// cannot load is left out rather than printed as a broken picture.
async function imagesLoaded(root: HTMLElement): Promise<void> {
  const images = Array.from(root.querySelectorAll('img'));
  await Promise.all(
    images.map((image) => image.decode().catch(() => (image.parentElement ?? image).remove())),
  );
}

import type { Receipt } from '../../api/fees';
import { white } from '../../ui/theme';
import { receiptCss, receiptMarkup } from './receiptDocument';

const crest = require('../../assets/school-logo.jpg');

const printRootId = 'receipt-print-root';
const printStyleId = 'receipt-print-style';

// The receipt sits in the page only for printing: hidden on screen, and in print the only thing
// shown, so nothing of the portal (sheet, backdrop, tab bar) reaches the paper.
const printOnlyCss = `
#${printRootId} { display: none; }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: ${white} !important; }
  body > *:not(#${printRootId}) { display: none !important; }
  #${printRootId} { display: block; }
}
`;

// On the web: the browser's print dialog, from which the receipt can also be saved as a PDF.
export async function shareReceipt(receipt: Receipt): Promise<void> {
  if (typeof window.print !== 'function') {
    throw new Error('Printing is not available in this browser');
  }
  removePrintView();
  const style = document.createElement('style');
  style.id = printStyleId;
  style.textContent = receiptCss + printOnlyCss;
  const root = document.createElement('div');
  root.id = printRootId;
  root.innerHTML = receiptMarkup(receipt, logoUrl());
  document.head.appendChild(style);
  document.body.appendChild(root);
  await imagesLoaded(root);
  window.addEventListener('afterprint', removePrintView, { once: true });
  window.print();
}

function removePrintView() {
  document.getElementById(printRootId)?.remove();
  document.getElementById(printStyleId)?.remove();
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

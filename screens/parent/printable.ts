/** A document the parent can keep: shared as a PDF on phones, printed on the web. */
export type Printable = {
  // Names the print view's elements on the web ("receipt" gives "receipt-print-root").
  kind: string;
  title: string;
  fileName: string;
  dialogTitle: string;
  css: string;
  // The document as one element; `logoSrc` is null when the logo could not be read.
  markup: (logoSrc: string | null) => string;
};

/** A whole page for the PDF renderer. */
export function printablePage(doc: Printable, logoSrc: string | null): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(doc.title)}</title><style>body { margin: 0; } ${doc.css}</style></head>` +
    `<body>${doc.markup(logoSrc)}</body></html>`
  );
}

// File names come from receipt numbers, names and terms: anything unusual becomes "_".
export function safeFileName(stem: string): string {
  return `${stem.replace(/[^A-Za-z0-9-]+/g, '_')}.pdf`;
}

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => entities[character]);
}

// For tests of a screen drawn in Kiswahili: which of the catalogue's English texts it still
// shows, in its text or in what a screen reader says. Only texts that read differently in
// Kiswahili count, and only those without placeholders (they would match themselves exactly).
// The browser tests use the same rule on a page's text.
import type { screen } from '@testing-library/react-native';

import { en, type MessageKey } from '@lib/i18n/catalog/en';
import { sw } from '@lib/i18n/catalog/sw';

type Node = typeof screen.root;

const englishOnly = new Set<string>(
  (Object.keys(en) as MessageKey[])
    .filter((key) => en[key] !== sw[key] && !/[{}]/.test(en[key]))
    .map((key) => en[key]),
);

/** Whether the text is one of the catalogue's English texts that Kiswahili words otherwise. */
export function isCatalogueEnglish(text: string): boolean {
  return englishOnly.has(text.trim());
}

function shownTexts(node: Node | string, into: string[]) {
  if (typeof node === 'string') {
    into.push(node);
    return;
  }
  for (const prop of ['accessibilityLabel', 'aria-label', 'placeholder', 'title'] as const) {
    const value: unknown = node.props?.[prop];
    if (typeof value === 'string') into.push(value);
  }
  node.children.forEach((child: Node | string) => shownTexts(child, into));
}

export function englishLeftOn(root: Node): string[] {
  const texts: string[] = [];
  shownTexts(root, texts);
  return [...new Set(texts.map((text) => text.trim()).filter(isCatalogueEnglish))];
}

/*
 * Holds the English and Kiswahili catalogues to each other. shapeOf parses a message with the
 * formatter's own parser and reduces the syntax tree to its placeholder names and plural forms.
 * The tests compare those shapes between the languages, hold the plurals against the forms Intl
 * lists, and check that texts without placeholders pass through translate unchanged. The English
 * keys are the reference list throughout.
 */
import { IntlMessageFormat } from 'intl-messageformat';

import { en, type MessageKey } from './catalog/en';
import { translate } from './translate';
import { sw } from './catalog/sw';

// Element kinds of the message format's syntax tree.
const ARGUMENT_KINDS = new Set([1, 2, 3, 4, 5, 6]);
const SELECT = 5;
const PLURAL = 6;

/**
 * The parts of a parser node that the walk reads: value is the argument's name on an argument
 * node, options holds the branches of a select or plural, and children the content of a tag.
 */
type Element = {
  type: number;
  value?: unknown;
  options?: Record<string, { value: Element[] }>;
  children?: Element[];
};

type Shape = { placeholders: string[]; plurals: Record<string, string[]> };

function shapeOf(message: string, locale: string): Shape {
  const placeholders = new Set<string>();
  const plurals: Record<string, string[]> = {};
  const walk = (elements: Element[]) => {
    for (const element of elements) {
      if (ARGUMENT_KINDS.has(element.type)) placeholders.add(String(element.value));
      if (element.type === PLURAL && element.options) {
        plurals[String(element.value)] = Object.keys(element.options).sort();
      }
      if ((element.type === PLURAL || element.type === SELECT) && element.options) {
        // A placeholder may stand only inside a branch, so the branches are walked too and add to
        // the same set.
        Object.values(element.options).forEach((option) => walk(option.value));
      }
      if (element.children) walk(element.children);
    }
  };
  walk(new IntlMessageFormat(message, locale).getAst() as Element[]);
  return { placeholders: [...placeholders].sort(), plurals };
}

const keys = Object.keys(en) as MessageKey[];
const catalogs = { en, sw } as Record<string, Record<string, string>>;

describe('message catalogues', () => {
  test('every key has a text in both languages, and no language has keys of its own', () => {
    for (const catalog of Object.values(catalogs)) {
      expect(Object.keys(catalog).sort()).toEqual([...keys].sort());
      for (const key of keys) expect(catalog[key]?.trim()).toBeTruthy();
    }
  });

  test.each(keys)('%s has the same placeholders and plurals in both languages', (key) => {
    const english = shapeOf(en[key], 'en');
    const swahili = shapeOf(sw[key], 'sw');
    expect(swahili.placeholders).toEqual(english.placeholders);
    // Only the plural arguments must agree here, not their forms, because two languages may need
    // different ones.
    expect(Object.keys(swahili.plurals).sort()).toEqual(Object.keys(english.plurals).sort());
  });

  test.each(Object.entries(catalogs))(
    'every plural in %s carries each form its language needs',
    (language, catalog) => {
      const needed = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      // Gathers the failing keys so that one run lists them all. Forms beyond the needed ones,
      // such as =0, are accepted.
      const short = keys.flatMap((key) =>
        Object.values(shapeOf(catalog[key], language).plurals)
          .filter((forms) => !needed.every((form) => forms.includes(form)))
          .map((forms) => `${key}: ${forms.join(' ')}`),
      );
      expect(short).toEqual([]);
    },
  );

  test.each(Object.entries(catalogs))(
    'a %s text without placeholders reads exactly as written: apostrophes and signs are not syntax',
    (language, catalog) => {
      const plain = keys.filter((key) => shapeOf(catalog[key], language).placeholders.length === 0);
      const changed = plain.filter(
        (key) => translate(language as 'en' | 'sw', key) !== catalog[key],
      );
      // Without a lower bound, a shape reader that saw placeholders everywhere would leave nothing
      // to compare, and the next check would pass on an empty list.
      expect(plain.length).toBeGreaterThan(100);
      expect(changed).toEqual([]);
    },
  );

  test('Kiswahili is written out, not left in English', () => {
    // Texts that read the same in both languages: the motto, brand names and bare formats.
    const same = keys.filter((key) => en[key] === sw[key]);
    // The list is exact both ways: a further key with identical texts fails, and so does a listed
    // key once its texts differ.
    expect(same.sort()).toEqual([
      'howToPay.steps',
      'lesson.classRoom',
      'login.motto',
      'statement.paybill',
    ]);
  });
});

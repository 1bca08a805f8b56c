// Accessibility probes run inside the page: axe-core, keyboard reach, touch target sizes and
// text that large type cuts off or piles onto other text.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

const axeScript = path.resolve(__dirname, '../node_modules/axe-core/axe.min.js');

export type AxeNode = {
  rule: string;
  impact: string;
  text: string;
  fg?: string;
  bg?: string;
  ratio?: number;
};

/** Serious and critical axe findings, one entry per offending element. */
export async function axeFindings(page: Page): Promise<AxeNode[]> {
  // Evaluated rather than added as a script tag: the page's content security policy refuses
  // inline scripts, and the probe must not need the policy loosened.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(readFileSync(axeScript, 'utf8'));
  }
  // Functions handed to the page must not be async: the test transform would turn them into
  // calls of a helper that exists only here.
  return page.evaluate(() => {
    type Result = {
      id: string;
      impact: string | null;
      nodes: { html: string; target: string[]; any: { data?: Record<string, unknown> | null }[] }[];
    };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Result[] }> } }).axe;
    return axe.run().then(({ violations }) =>
      violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes.map((node) => {
            const element = document.querySelector(node.target.join(' ')) as HTMLElement | null;
            const data = node.any[0]?.data ?? {};
            return {
              rule: v.id,
              impact: v.impact ?? '',
              text: (element?.innerText ?? node.html).trim().slice(0, 60),
              fg: typeof data.fgColor === 'string' ? data.fgColor.toLowerCase() : undefined,
              bg: typeof data.bgColor === 'string' ? data.bgColor.toLowerCase() : undefined,
              ratio: typeof data.contrastRatio === 'number' ? data.contrastRatio : undefined,
            };
          }),
        ),
    );
  });
}

const controlSelector =
  '[role=button],[role=tab],[role=link],[role=checkbox],a[href],input,textarea';

/** Names of the enabled controls on screen (inside an open dialog only, when there is one). */
export async function enabledControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const scope = document.querySelector('[role=dialog]') ?? document.body;
    return Array.from(scope.querySelectorAll<HTMLElement>(selector))
      .filter((el) => el.getClientRects().length > 0 && el.getAttribute('aria-disabled') !== 'true')
      .filter((el) => !(el as HTMLInputElement).disabled)
      .map((el) => el.getAttribute('aria-label') || el.innerText.trim() || el.tagName);
  }, controlSelector);
}

export type FocusStop = {
  name: string;
  outlined: boolean;
  // The focus outline as drawn: "2px solid rgb(17, 49, 74)", or "none".
  ring: string;
  isControl: boolean;
};

/**
 * Presses Tab from the start of the page until focus leaves the page or comes round again, and
 * records every stop with whether the browser draws a focus indicator on it.
 */
export async function tabStops(page: Page, limit = 80): Promise<FocusStop[]> {
  // Start from the top of the page, or of an open dialog: a focused mark before everything
  // else, gone after one Tab.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.id = 'tab-start';
    start.tabIndex = -1;
    (document.querySelector('[role=dialog]') ?? document.body).prepend(start);
    start.focus();
  });
  const stops: FocusStop[] = [];
  const seen = new Set<string>();
  let last: string | undefined;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (i === 0) await page.evaluate(() => document.getElementById('tab-start')?.remove());
    const stop = await page.evaluate((selector) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      el.dataset.tabStop ??= String(Math.random());
      const style = getComputedStyle(el);
      const outlined =
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
        style.boxShadow !== 'none';
      return {
        id: el.dataset.tabStop,
        name: el.getAttribute('aria-label') || el.innerText.trim() || el.tagName,
        outlined,
        ring:
          style.outlineStyle === 'none'
            ? 'none'
            : `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`,
        isControl: el.matches(selector),
      };
    }, controlSelector);
    // A date input keeps focus while Tab walks its day, month and year.
    if (stop && stop.id === last) continue;
    if (!stop || seen.has(stop.id)) break;
    seen.add(stop.id);
    last = stop.id;
    stops.push({
      name: stop.name,
      outlined: stop.outlined,
      ring: stop.ring,
      isControl: stop.isControl,
    });
  }
  return stops;
}

/** Controls whose box is smaller than the given size either way. */
export async function smallTargets(page: Page, size = 44): Promise<string[]> {
  return page.evaluate(
    ({ selector, size }) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector))
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        // Half a unit of slack for sub-pixel layout.
        .filter(({ box }) => box.width < size - 0.5 || box.height < size - 0.5)
        .map(
          ({ el, box }) =>
            `${el.getAttribute('aria-label') || el.innerText.trim()} ${Math.round(box.width)}x${Math.round(box.height)}`,
        ),
    { selector: controlSelector, size },
  );
}

/**
 * Doubles every font size and pixel line height in the page's style sheets, as a phone's 200%
 * text setting does. Rules added later (new screens) are scaled on the next call.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const holder = window as unknown as { scaledRules?: WeakSet<CSSRule> };
    const scaled = (holder.scaledRules ??= new WeakSet());
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (!(rule instanceof CSSStyleRule) || scaled.has(rule)) continue;
        scaled.add(rule);
        for (const property of ['font-size', 'line-height']) {
          const value = rule.style.getPropertyValue(property);
          if (value.endsWith('px')) {
            const priority = rule.style.getPropertyPriority(property);
            rule.style.setProperty(property, `${parseFloat(value) * 2}px`, priority);
          }
        }
      }
    }
  });
}

/**
 * Text that is cut off (truncated, or clipped by a box that does not scroll), and pairs of
 * texts drawn over each other. Only what is visible counts: a text scrolled out of its
 * scroll view is not cut off.
 */
export async function textLayoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const scope = document.querySelector('[role=dialog]') ?? document.body;
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    type Box = { left: number; top: number; right: number; bottom: number };
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const visible: { text: string; el: HTMLElement; box: Box }[] = [];
    // React Native Web draws every Text as an element with dir="auto".
    const texts = Array.from(scope.querySelectorAll<HTMLElement>('[dir=auto]')).filter(
      (el) => el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA',
    );
    for (const el of texts) {
      const text = el.innerText.trim();
      const rect = el.getBoundingClientRect();
      if (!text || rect.width === 0) continue;
      const style = getComputedStyle(el);
      const hidesOverflow = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
      if (
        hidesOverflow &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        faults.push(`"${text}" is truncated`);
      }
      let shown: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      let clipped = false;
      let insideScroller = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const ancestor = getComputedStyle(a);
        if (ancestor.overflow === 'visible') continue;
        const box = a.getBoundingClientRect();
        shown = intersect(shown, box);
        if (scrolls(ancestor)) {
          insideScroller = true;
        } else if (!insideScroller) {
          // Beyond a scroll view, what lies outside a clipping box can still be scrolled to.
          clipped ||=
            rect.left < box.left - 1 ||
            rect.right > box.right + 1 ||
            rect.top < box.top - 1 ||
            rect.bottom > box.bottom + 1;
        }
      }
      if (clipped) faults.push(`"${text}" is clipped by its box`);
      const part = intersect(rect, shown);
      if (part.right - part.left > 1 && part.bottom - part.top > 1) {
        visible.push({ text, el, box: part });
      }
    }
    for (let i = 0; i < visible.length; i++) {
      for (let j = i + 1; j < visible.length; j++) {
        const a = visible[i];
        const b = visible[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const both = intersect(a.box, b.box);
        // Two units of slack: glyph boxes of neighbouring lines touch.
        if (both.right - both.left > 2 && both.bottom - both.top > 2) {
          faults.push(`"${a.text}" overlaps "${b.text}"`);
        }
      }
    }
    return faults;
  });
}

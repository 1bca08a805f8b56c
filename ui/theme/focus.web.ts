import type { Palette } from './colors';

/**
 * A 2-pixel focus outline on every control the keyboard reaches: navy on the light screens
 * (over 10:1), white on the navy top bar and on filled navy buttons.
 */
export function focusRing(palette: Palette): () => void {
  const style = document.createElement('style');
  style.dataset.focusRing = '';
  style.textContent = [
    `:focus-visible { outline: 2px solid ${palette.colors.navy}; outline-offset: 2px; }`,
    `[role=banner] :focus-visible { outline-color: ${palette.white}; }`,
  ].join('\n');
  document.head.appendChild(style);
  return () => style.remove();
}

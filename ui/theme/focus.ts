import type { Palette } from './colors';

// Phones draw their own focus; nothing to add there.
export function focusRing(_palette: Palette): void | (() => void) {}

import { createContext, useContext } from 'react';

/** What a screen may ask of the tab it opens: for now, which class to show first. */
export type TabRequest = { readonly classId?: string };

export type OpenTab = (key: string, request?: TabRequest) => void;

/**
 * Opens another tab of the portal by its key, optionally with a request for the opened screen.
 * Given by the portal frame; a screen shown without one (alone, or in a test) gets null and
 * offers no way to another tab.
 */
export const OpenTabContext = createContext<OpenTab | null>(null);

export function useOpenTab(): OpenTab | null {
  return useContext(OpenTabContext);
}

/**
 * The request the current tab was opened with, or null after a plain visit. The frame drops it
 * on the next change of tab, so a screen takes it once, when it is first shown.
 */
export const TabRequestContext = createContext<TabRequest | null>(null);

export function useTabRequest(): TabRequest | null {
  return useContext(TabRequestContext);
}

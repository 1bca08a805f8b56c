import { createContext, useContext } from 'react';

/**
 * Opens another tab of the portal by its key. Given by the portal frame; a screen shown without
 * one (alone, or in a test) gets null and offers no way to another tab.
 */
export const OpenTabContext = createContext<((key: string) => void) | null>(null);

export function useOpenTab(): ((key: string) => void) | null {
  return useContext(OpenTabContext);
}

// On phones the portal frame is in the one bundle with everything else (portalFrame.web.ts
// splits it off on the web).
export { PortalShell as PortalFrame } from './PortalShell';

export function preloadPortalFrame(): Promise<void> {
  return Promise.resolve();
}

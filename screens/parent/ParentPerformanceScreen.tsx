// Placeholder until the screen is built.
export function ParentPerformanceScreen() {
  return null;
}

// Placeholder until the screen is built.
export function ParentFeesScreen() {
  return null;
}

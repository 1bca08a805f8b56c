// Placeholder until the screen is built.
export function ParentHomeScreen() {
  return null;
}

// Placeholder until the screen is built.
export function ParentTransportScreen() {
  return null;
}

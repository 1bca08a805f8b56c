// Placeholder until the screen is built.
export function TransportRoutesScreen() {
  return null;
}

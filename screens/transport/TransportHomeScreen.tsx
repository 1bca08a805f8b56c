// Placeholder until the screen is built.
export function TransportHomeScreen() {
  return null;
}

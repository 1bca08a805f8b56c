// Placeholder until the screen is built.
export function TransportPupilsScreen() {
  return null;
}

// Placeholder until the screen is built.
export function AnnouncementsScreen() {
  return null;
}

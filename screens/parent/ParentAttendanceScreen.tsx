// Placeholder until the screen is built.
export function ParentAttendanceScreen() {
  return null;
}

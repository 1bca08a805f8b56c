// Placeholder until the screen is built.
export function TeacherHomeScreen() {
  return null;
}

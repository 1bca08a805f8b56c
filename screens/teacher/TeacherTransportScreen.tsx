// Placeholder until the screen is built.
export function TeacherTransportScreen() {
  return null;
}

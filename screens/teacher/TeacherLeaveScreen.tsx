// Placeholder until the screen is built.
export function TeacherLeaveScreen() {
  return null;
}

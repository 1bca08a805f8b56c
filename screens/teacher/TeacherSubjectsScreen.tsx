// Placeholder until the screen is built.
export function TeacherSubjectsScreen() {
  return null;
}

// Placeholder until the screen is built.
export function TeacherClassesScreen() {
  return null;
}

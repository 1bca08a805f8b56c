// Placeholder until the screen is built.
export function TeacherMarksScreen() {
  return null;
}

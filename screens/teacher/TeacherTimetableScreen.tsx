// Placeholder until the screen is built.
export function TeacherTimetableScreen() {
  return null;
}

// Placeholder until the screen is built.
export function TeacherAttendanceScreen() {
  return null;
}

// Attendance is read for the last 90 days, on the home screen as on the attendance screen.
export const attendanceWindowDays = 90;

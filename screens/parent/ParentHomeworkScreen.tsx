// Placeholder until the screen is built.
export function ParentHomeworkScreen() {
  return null;
}

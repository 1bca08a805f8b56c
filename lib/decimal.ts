const decimalForm = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A plain decimal number, spaces around it ignored; null for anything else, so "0x10",
 * "1e3" and "Infinity" are no numbers here although Number() reads them.
 */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalForm.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

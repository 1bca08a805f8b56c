// Request bodies nested deeper than this are refused before they are parsed: the app's own are
// at most three levels deep, and a deep one would otherwise reach the database's JSON parser
// (which gives up on the embedded engine in a way that can leave its connection unusable) or
// overflow the stack of JSON.stringify.
export const MAX_JSON_DEPTH = 32;

/** Whether the JSON text opens more than `limit` arrays and objects inside each other. */
export function exceedsDepth(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

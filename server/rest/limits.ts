import { ApiError, REST } from '@server/errors';
import type { SelectItem } from './parse';

// How much one read may ask of the database. The app's own reads embed at most three related
// rows; a read that embeds more is heavy, and one past the limit is refused before it runs.
export const MAX_EMBEDDINGS = 8;
const LIGHT_EMBEDDINGS = 3;

function embeddingsIn(items: SelectItem[]): number {
  let count = 0;
  for (const item of items) if (item.kind === 'embed') count += 1 + embeddingsIn(item.items);
  return count;
}

/** Refuses a column list with too many embeddings; answers how many it has. */
export function checkEmbeddings(items: SelectItem[]): { embeddings: number } {
  const count = embeddingsIn(items);
  if (count > MAX_EMBEDDINGS) {
    throw ApiError.of(
      REST.parse,
      '"failed to parse select parameter"',
      `more than ${MAX_EMBEDDINGS} embedded resources (${count})`,
    );
  }
  return { embeddings: count };
}

// A read may answer this many values (rows times values per row) and still be light: a full
// page of the app's widest read (about 16 values a row) is well below it.
export const LIGHT_VALUES = 24_000;

/**
 * Whether a read goes the heavy way: more embeddings than the app asks for, or an answer that
 * may hold more values than a light read (`width` values a row, at most `rows` rows).
 */
export function readIsHeavy(embeddings: number, width: number, rows: number): boolean {
  return embeddings > LIGHT_EMBEDDINGS || width * rows > LIGHT_VALUES;
}

// An answer this large (long texts in few columns) makes the same read heavy from then on.
export const LARGE_ANSWER_BYTES = 512 * 1024;
const REMEMBERED_SHAPES = 1000;

/** The reads whose answers came out large, the most recent ones first. */
export class LargeAnswers {
  private shapes = new Map<string, true>();

  has(shape: string): boolean {
    return this.shapes.has(shape);
  }

  note(shape: string, bytes: number) {
    if (bytes < LARGE_ANSWER_BYTES) return;
    this.shapes.delete(shape);
    this.shapes.set(shape, true);
    if (this.shapes.size > REMEMBERED_SHAPES) {
      const oldest = this.shapes.keys().next().value;
      if (oldest !== undefined) this.shapes.delete(oldest);
    }
  }
}

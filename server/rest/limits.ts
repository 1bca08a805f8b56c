import { ApiError } from '../errors';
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

/** Refuses a column list with too many embeddings; answers whether the read is heavy. */
export function checkEmbeddings(items: SelectItem[]): { heavy: boolean } {
  const count = embeddingsIn(items);
  if (count > MAX_EMBEDDINGS) {
    throw new ApiError(
      400,
      'PGRST100',
      '"failed to parse select parameter"',
      `more than ${MAX_EMBEDDINGS} embedded resources (${count})`,
    );
  }
  return { heavy: count > LIGHT_EMBEDDINGS };
}

import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

// A module's name without its folder, platform or test suffix.
function stemsUnder(folder: string): Map<string, string> {
  // Maps each stem to a full path; two files with one stem in the same folder share an entry, and
  // the later one wins.
  const stems = new Map<string, string>();
  for (const entry of readdirSync(join(root, folder), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    // Both suffixes are optional: "lazyScreen.test.tsx" and "lazyScreen.web.tsx" each become
    // "lazyScreen".
    const stem = entry.name.replace(/(\.(web|native))?(\.(db\.)?test)?\.tsx?$/, '');
    stems.set(stem, join(entry.parentPath, entry.name));
  }
  return stems;
}

test('no file name is used both in api/ and in screens/', () => {
  const api = stemsUnder('api');
  const shared = [...stemsUnder('screens').keys()].filter((stem) => api.has(stem));
  expect(shared).toEqual([]);
});

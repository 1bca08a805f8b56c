// `tsx scripts/precompress.ts DIR`: writes the brotli and gzip copies of a web build's files,
// which the local backend (and any static host) sends to browsers that take them.
import { precompressFolder } from '@server/compress';

const dir = process.argv[2];
if (!dir) {
  console.error('Usage: tsx scripts/precompress.ts <build folder>');
  process.exit(2);
}
const { files } = precompressFolder(dir);
console.log(`Compressed ${files} files of ${dir} (brotli and gzip)`);

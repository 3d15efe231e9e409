// A PDF's pages as the images a reader sees, drawn by Debian's poppler (`pdftoppm`), to look at
// beside the text read back from the same file.
import { execFile } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const artifacts = fileURLToPath(new URL('../artifacts', import.meta.url));

/** Keeps the PDF as `name.pdf` among the artifacts and draws each page as `name-N.png`; answers the images' paths. */
export async function pdfImages(pdf: Buffer, name: string): Promise<string[]> {
  mkdirSync(artifacts, { recursive: true });
  const file = join(artifacts, `${name}.pdf`);
  writeFileSync(file, pdf);
  await promisify(execFile)('pdftoppm', ['-png', '-r', '80', file, join(artifacts, name)]);
  return readdirSync(artifacts)
    .filter((entry) => entry.startsWith(`${name}-`) && entry.endsWith('.png'))
    .sort()
    .map((entry) => join(artifacts, entry));
}

import { ZipArchive } from 'archiver';

export interface ZipFile {
  name: string;
  content: Buffer;
}

/** The files as one ZIP archive; PDFs are compressed already, so they are stored as they are. */
export function zipFiles(files: ZipFile[]): Promise<Buffer> {
  const archive = new ZipArchive({ store: true });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    archive.on('data', (chunk: Buffer) => chunks.push(chunk));
    archive.on('end', () => resolve(Buffer.concat(chunks)));
    archive.on('error', reject);
  });
  for (const file of files) archive.append(file.content, { name: file.name });
  void archive.finalize();
  return done;
}

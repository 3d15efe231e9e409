import type { WorkerImportField } from '@kelvora/contract';

import type { TranslationKey } from '../i18n/en';

/**
 * The label of each column of a file in the console's language: the template's headers, which
 * the import must know again in every language.
 */
export const importColumnLabels: Record<WorkerImportField, TranslationKey> = {
  name: 'name',
  lastname: 'lastname',
  phone: 'phone',
  username: 'username',
  zone: 'zone',
  password: 'first_password',
};

/**
 * The text of a chosen file: UTF-8 when it reads as such, else Windows-1252, which is how a
 * spreadsheet on an office computer often saves "CSV".
 */
export function decodeFile(bytes: ArrayBuffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

/** One cell: quoted, and a leading =, +, - or @ kept as text so a spreadsheet runs no formula. */
function cell(value: string): string {
  const text = /^[=+\-@]/.test(value) ? `'${value}` : value;
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * A CSV file as a spreadsheet in Spanish opens it with a double click: a byte-order mark, so it
 * reads as UTF-8, and semicolons between the cells.
 */
export function csvFile(rows: string[][]): Blob {
  const text = rows.map((row) => row.map(cell).join(';')).join('\r\n');
  return new Blob([`\uFEFF${text}\r\n`], { type: 'text/csv;charset=utf-8' });
}

/*
 * Checks the CSV helpers in both directions: reading a chosen file in either encoding, and writing
 * one for a spreadsheet. The template test ties the translations to the import, since each
 * language's column labels must be recognised as the fields they stand for.
 */
import { importFieldOfHeader, workerImportFields } from '@kelvora/contract';
import { describe, expect, it } from 'vitest';

import { ar } from '../i18n/ar';
import { en } from '../i18n/en';
import { es } from '../i18n/es';
import { fr } from '../i18n/fr';
import { csvFile, decodeFile, importColumnLabels } from './importFile';

describe('a chosen file', () => {
  it.each([
    { name: 'UTF-8', bytes: new TextEncoder().encode('Núñez;Íñigo') },
    // "Núñez;Íñigo" as a spreadsheet saves it in Windows-1252.
    {
      name: 'Windows-1252',
      bytes: Uint8Array.from([78, 250, 241, 101, 122, 59, 205, 241, 105, 103, 111]),
    },
  ])('reads as the same text when saved as $name', ({ bytes }) => {
    // In the second case byte 250 can't occur in UTF-8, so the strict decoding throws and the
    // fallback is used.
    expect(decodeFile(bytes.buffer as ArrayBuffer)).toBe('Núñez;Íñigo');
  });
});

describe('the template the console offers', () => {
  it.each(Object.entries({ en, es, fr, ar }))('names every column in %s', (_language, table) => {
    const headers = workerImportFields.map((field) => table[importColumnLabels[field]]);
    expect(headers.map(importFieldOfHeader)).toEqual([...workerImportFields]);
  });
});

describe('a CSV file the console writes', () => {
  it('opens in a Spanish spreadsheet as text, formulas and quotes included', async () => {
    const bytes = await csvFile([
      ['Usuario', 'Contraseña'],
      ['-ana', '=1+1'],
      ['say "hi"', 'a;b'],
    ]).arrayBuffer();
    // By default the decoder drops the byte-order mark; ignoreBOM keeps it in the text so the
    // expectation can check it.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    expect(text).toBe(
      '\uFEFF"Usuario";"Contraseña"\r\n"\'-ana";"\'=1+1"\r\n"say ""hi""";"a;b"\r\n',
    );
  });
});

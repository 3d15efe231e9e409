import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import bidiFactory from 'bidi-js';

const bidi = bidiFactory();
const require = createRequire(import.meta.url);

/** The fonts come with their npm packages: nothing is fetched when a record is written. */
const fontFile = (pkg: string, file: string) =>
  readFileSync(require.resolve(`@fontsource/${pkg}/files/${file}`));

type Script = 'latin' | 'latinExt' | 'arabic';
type Weight = 'regular' | 'bold';

const fontFiles: Record<Script, Record<Weight, string[]>> = {
  latin: {
    regular: ['noto-sans', 'noto-sans-latin-400-normal.woff'],
    bold: ['noto-sans', 'noto-sans-latin-700-normal.woff'],
  },
  latinExt: {
    regular: ['noto-sans', 'noto-sans-latin-ext-400-normal.woff'],
    bold: ['noto-sans', 'noto-sans-latin-ext-700-normal.woff'],
  },
  arabic: {
    regular: ['noto-sans-arabic', 'noto-sans-arabic-arabic-400-normal.woff'],
    bold: ['noto-sans-arabic', 'noto-sans-arabic-arabic-700-normal.woff'],
  },
};

let loaded: Map<string, Buffer> | null = null;

/** Registers the record's fonts with a document: each script of each weight under its name. */
export function registerRecordFonts(doc: PDFKit.PDFDocument): void {
  loaded ??= new Map(
    Object.entries(fontFiles).flatMap(([script, weights]) =>
      Object.entries(weights).map(([weight, [pkg, file]]) => [
        `${script}-${weight}`,
        fontFile(pkg, file),
      ]),
    ),
  );
  for (const [name, data] of loaded) doc.registerFont(name, data);
}

const isArabic = (code: number) =>
  (code >= 0x0600 && code <= 0x06ff) ||
  (code >= 0x0750 && code <= 0x077f) ||
  (code >= 0x08a0 && code <= 0x08ff) ||
  (code >= 0xfb50 && code <= 0xfdff) ||
  (code >= 0xfe70 && code <= 0xfeff);

/** Which of the fonts draws a character: the basic Latin one has punctuation and digits too. */
function scriptOf(char: string): Script {
  const code = char.codePointAt(0) ?? 0;
  if (isArabic(code)) return 'arabic';
  if (code <= 0xff || (code >= 0x2000 && code <= 0x206f) || code === 0x20ac) return 'latin';
  return 'latinExt';
}

export interface TextStyle {
  size: number;
  bold?: boolean;
  color?: string;
}

/** Bidirectional isolates: they shape the order of what they enclose and are not drawn. */
const isolates = new Set(['\u2066', '\u2067', '\u2068', '\u2069']);

/** Text that keeps its own direction and punctuation inside a line of the other one. */
export const isolated = (text: string): string => `\u2068${text}\u2069`;

/** A date or time that reads left to right, year first, even in a right-to-left line. */
export const leftToRight = (text: string): string => `\u2066${text}\u2069`;

/** A piece drawn at once: one font, one direction, no space inside but as a piece of its own. */
interface Piece {
  text: string;
  font: string;
}

/**
 * The pieces of a line in the order they stand from left to right. The line's characters are put
 * in visual order by the Unicode bidirectional algorithm; a right-to-left piece is then handed over
 * in its logical order, since the font engine shapes Arabic letters and sets them right to left.
 */
function visualPieces(text: string, rtl: boolean, weight: Weight): Piece[] {
  const levels = bidi.getEmbeddingLevels(text, rtl ? 'rtl' : 'ltr');
  const order = Array.from({ length: text.length }, (_, index) => index);
  for (const [start, end] of bidi.getReorderSegments(text, levels)) {
    const flipped = order.slice(start, end + 1).reverse();
    order.splice(start, flipped.length, ...flipped);
  }
  const mirrored = bidi.getMirroredCharactersMap(text, levels.levels);
  const pieces: (Piece & { rtl: boolean; chars: string[] })[] = [];
  for (const index of order) {
    if (isolates.has(text[index])) continue;
    const char = mirrored.get(index) ?? text[index];
    const pieceRtl = (levels.levels[index] & 1) === 1;
    const font = `${scriptOf(char)}-${weight}`;
    const space = char === ' ';
    const last = pieces.at(-1);
    if (last && !space && last.text !== ' ' && last.font === font && last.rtl === pieceRtl) {
      last.chars.push(char);
      last.text += char;
    } else {
      pieces.push({ text: char, font, rtl: pieceRtl, chars: [char] });
    }
  }
  return pieces.map(({ chars, font, rtl: pieceRtl }) => ({
    text: (pieceRtl ? [...chars].reverse() : chars).join(''),
    font,
  }));
}

/** Writes lines of mixed Latin and Arabic text with the record's fonts, in either direction. */
export class TextWriter {
  constructor(
    private readonly doc: PDFKit.PDFDocument,
    readonly rtl: boolean,
  ) {}

  private piecesOf(text: string, style: TextStyle) {
    const pieces = visualPieces(text, this.rtl, style.bold ? 'bold' : 'regular');
    return pieces.map((piece) => {
      this.doc.font(piece.font).fontSize(style.size);
      return { ...piece, width: this.doc.widthOfString(piece.text) };
    });
  }

  width(text: string, style: TextStyle): number {
    return this.piecesOf(text, style).reduce((sum, piece) => sum + piece.width, 0);
  }

  /**
   * One line with its baseline at `y`, within `width` from `x`: at its start (the left, or the
   * right when the writer is right to left), its end, or centred.
   */
  line(
    text: string,
    x: number,
    y: number,
    width: number,
    style: TextStyle,
    align: 'start' | 'end' | 'center' = 'start',
  ): void {
    const pieces = this.piecesOf(text, style);
    const total = pieces.reduce((sum, piece) => sum + piece.width, 0);
    const left = align === 'center' ? false : (align === 'start') !== this.rtl;
    let at = align === 'center' ? x + (width - total) / 2 : left ? x : x + width - total;
    this.doc.fillColor(style.color ?? '#111827');
    for (const piece of pieces) {
      this.doc
        .font(piece.font)
        .fontSize(style.size)
        .text(piece.text, at, y, { lineBreak: false, baseline: 'alphabetic' });
      at += piece.width;
    }
  }

  /** The text broken into lines that fit `width`, at its blanks (a word too long stands alone). */
  wrap(text: string, width: number, style: TextStyle): string[] {
    const lines: string[] = [];
    for (const paragraph of text.split('\n')) {
      let current = '';
      for (const word of paragraph.split(' ').filter((w) => w !== '')) {
        const candidate = current === '' ? word : `${current} ${word}`;
        if (current !== '' && this.width(candidate, style) > width) {
          lines.push(current);
          current = word;
        } else {
          current = candidate;
        }
      }
      lines.push(current);
    }
    return lines;
  }
}

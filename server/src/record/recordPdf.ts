/*
 * Draws one month's record as an A4 PDF and hands it back as a single buffer. `recordPdf` picks
 * the texts of the language and feeds paragraphs, tables and signature lines in reading order to
 * one `RecordLayout`, whose cursor `y` moves down the page with each block and returns to the top
 * margin after a page break. Pages stay buffered until the end, since the footer states the page
 * count. The bytes are gathered from the document's stream, and the promise settles once that
 * stream ends or fails.
 */
import {
  displayName,
  type MonthRecord,
  type RecordCorrection,
  type RecordLanguage,
} from '@kelvora/contract';
import PDFDocument from 'pdfkit';

import { isolated, leftToRight, registerRecordFonts, type TextStyle, TextWriter } from './pdfText';
import {
  contractText,
  dayLabel,
  hoursText,
  momentOf,
  monthLabel,
  roleText,
  spanText,
  valuesText,
} from './recordFormat';
import { fillText, type RecordTexts, recordTexts } from './recordTexts';

/**
 * A4 in points, the same paper as the `size: 'A4'` given to PDFDocument; the two must change
 * together, because wrapping and page breaks are worked out from these numbers.
 */
const page = { width: 595.28, height: 841.89, margin: 40 };
/**
 * 595.28 − 80 = 515.28 points. The column widths of both tables add up to 515, so a wider column
 * has to be paid for by another.
 */
const contentWidth = page.width - 2 * page.margin;
/**
 * 841.89 − 40 − 18 = 783.89 from the top. Content stops 6 points above it and the footer's
 * baseline lies 10 below it.
 */
const footerTop = page.height - page.margin - 18;

const body: TextStyle = { size: 9 };
const small: TextStyle = { size: 7.5, color: '#4b5563' };
const heading: TextStyle = { size: 11, bold: true };
const lineGap = 3;

/**
 * The width is in points and includes the 3 points of padding that `row` leaves on either side.
 */
interface Column {
  width: number;
  align?: 'start' | 'end';
}

/** Lays the record out page by page, its columns mirrored when it reads right to left. */
class RecordLayout {
  /**
   * Distance from the top of the current page to the next free point. Between blocks it is a top
   * edge; `paragraph` moves it down to the baseline before drawing each line.
   */
  private y = page.margin;
  readonly text: TextWriter;

  constructor(
    private readonly doc: PDFKit.PDFDocument,
    readonly rtl: boolean,
  ) {
    this.text = new TextWriter(doc, rtl);
  }

  /** The left edge of a box that starts `offset` from the line's start. */
  private leftOf(offset: number, width: number) {
    // Offset 0 and width 80 give 40 from left to right, and 40 + 515.28 − 0 − 80 = 475.28 when
    // mirrored, so the first column then ends at the right margin.
    return this.rtl ? page.margin + contentWidth - offset - width : page.margin + offset;
  }

  private room(height: number, repeat?: () => void) {
    // Content may reach down to 777.89. Past that a new page starts, and `repeat` draws what must
    // head it, moving `y` further before the caller goes on.
    if (this.y + height <= footerTop - 6) return;
    this.doc.addPage();
    this.y = page.margin;
    repeat?.();
  }

  gap(points: number) {
    this.y += points;
  }

  /**
   * Room is asked for line by line, so a long text can run on to the next page. A body line takes
   * 9 + 3 = 12 points.
   */
  paragraph(text: string, style: TextStyle = body, indent = 0) {
    const lines = this.text.wrap(text, contentWidth - indent, style);
    for (const line of lines) {
      this.room(style.size + lineGap);
      this.y += style.size;
      this.text.line(
        line,
        this.leftOf(indent, contentWidth - indent),
        this.y,
        contentWidth - indent,
        style,
      );
      this.y += lineGap;
    }
  }

  /** A table row; cells wrap inside their column and the row is as tall as its tallest cell. */
  row(columns: Column[], cells: string[], style: TextStyle, shade?: string, repeat?: () => void) {
    const pad = 3;
    const wrapped = cells.map((cell, i) => this.text.wrap(cell, columns[i].width - 2 * pad, style));
    // Two lines of size 9 in the tallest cell need 2 × 12 + 6 = 30 points.
    const height =
      Math.max(...wrapped.map((lines) => lines.length)) * (style.size + lineGap) + 2 * pad;
    // Comes before any drawing, as it may change both the page and `y`. The row moves to the new
    // page as a whole.
    this.room(height, repeat);
    // Painted first, or the fill would cover the text.
    if (shade) this.doc.rect(page.margin, this.y, contentWidth, height).fill(shade);
    let offset = 0;
    wrapped.forEach((lines, i) => {
      const { width, align = 'start' } = columns[i];
      lines.forEach((line, n) => {
        // The second line (n = 1) at size 9 stands at 3 + 18 + 3 = 24 points below the row's top.
        const baseline = this.y + pad + (n + 1) * style.size + n * lineGap;
        this.text.line(
          line,
          this.leftOf(offset + pad, width - 2 * pad),
          baseline,
          width - 2 * pad,
          style,
          align,
        );
      });
      offset += width;
    });
    // Moves only after the last cell, because the cells all measure from the same top edge.
    this.y += height;
    this.doc
      .moveTo(page.margin, this.y)
      .lineTo(page.margin + contentWidth, this.y)
      .lineWidth(0.4)
      .strokeColor('#d1d5db')
      .stroke();
  }

  table(columns: Column[], header: string[], rows: { cells: string[]; bold?: boolean }[]) {
    // Drawn once at the start and again by `row` when a table row opens a new page. The header's
    // own call passes no `repeat`, so it cannot call itself.
    const head = () => this.row(columns, header, { ...body, bold: true }, '#eef2f7');
    head();
    for (const row of rows)
      this.row(columns, row.cells, { ...body, bold: row.bold }, undefined, head);
  }

  signatures(left: string, right: string) {
    // The space above the line and the label under it take 40 + 16 = 56 points, so asking for 60
    // keeps them on one page.
    this.room(60);
    this.y += 40;
    const width = contentWidth / 2 - 20;
    for (const [offset, label] of [
      [0, left],
      [contentWidth / 2 + 20, right],
    ] as const) {
      const x = this.leftOf(offset, width);
      this.doc
        .moveTo(x, this.y)
        .lineTo(x + width, this.y)
        .lineWidth(0.6)
        .strokeColor('#6b7280')
        .stroke();
      this.text.line(label, x, this.y + 11, width, small);
    }
    this.y += 16;
  }

  /** The same foot on every page: when and from what it was written, and the page. */
  footer(left: string, pageLabel: (index: number, count: number) => string) {
    // Going back to earlier pages works because the document is made with `bufferPages: true`;
    // otherwise they would already have been written out.
    const range = this.doc.bufferedPageRange();
    for (let index = 0; index < range.count; index += 1) {
      this.doc.switchToPage(range.start + index);
      const y = footerTop + 10;
      this.text.line(left, page.margin, y, contentWidth - 70, small);
      this.text.line(pageLabel(index + 1, range.count), page.margin, y, contentWidth, small, 'end');
    }
  }
}

/** An instant as its day and time, kept year first in either direction. */
const moment = (instant: string) => leftToRight(momentOf(instant));

/**
 * Gives four lines, or five when the office has answered. Without a response the fourth carries
 * the pending text.
 */
function correctionLines(
  correction: RecordCorrection,
  texts: RecordTexts,
  language: RecordLanguage,
) {
  const { changed_by: by, response, answer } = correction;
  const lines = [
    `${dayLabel(correction.date, language)} · ${texts.correctedAt} ${moment(correction.changed_at)} ` +
      `${texts.by} ${isolated(by.name)} (${roleText(by.role, texts)})`,
    `${texts.before}: ${valuesText(correction.before, texts)}. ` +
      `${texts.after}: ${valuesText(correction.after, texts)}.`,
    `${texts.reason}: ${correction.reason === null ? texts.noReason : isolated(correction.reason)}`,
    response
      ? `${texts.workerAnswer}: ${response.answer === 'disputed' ? texts.disputed : texts.confirmed}` +
        `${response.comment ? ` — «${isolated(response.comment)}»` : ''} (${moment(response.at)})`
      : `${texts.workerAnswer}: ${texts.pending}`,
  ];
  if (answer)
    lines.push(
      `${texts.officeAnswer}: «${isolated(answer.text)}» — ${isolated(answer.by)} (${moment(answer.at)})`,
    );
  return lines;
}

/**
 * The month's record as a PDF in the reader's language (Arabic set right to left): company,
 * worker and contract, each day's times, rest and worked time split into ordinary and overtime,
 * the weeks and the month's totals, the month's corrections with the answers to them, and where
 * the worker's trail stood.
 */
export function recordPdf(record: MonthRecord, language: RecordLanguage): Promise<Buffer> {
  const texts = recordTexts[language];
  const rtl = language === 'ar';
  const title = `${texts.title} — ${monthLabel(record.month, language)}`;
  const workerName = displayName(record.worker);
  const doc = new PDFDocument({
    size: 'A4',
    margin: page.margin,
    bufferPages: true,
    lang: language,
    info: { Title: `${title} — ${workerName}`, Author: record.company, Subject: texts.title },
  });
  registerRecordFonts(doc);
  const chunks: Buffer[] = [];
  // Listening starts before anything is drawn, so that no chunk is missed.
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  // An error thrown while laying out leaves this call directly instead of rejecting `done`,
  // because the function is not async.
  const layout = new RecordLayout(doc, rtl);
  layout.paragraph(title, { size: 15, bold: true });
  layout.gap(4);
  layout.paragraph(`${texts.company}: ${isolated(record.company)}`);
  layout.paragraph(
    `${texts.worker}: ${isolated(workerName)} (${isolated(record.worker.username)})`,
  );
  if (record.contracts.length === 0) layout.paragraph(`${texts.contract}: ${texts.noContract}`);
  for (const contract of record.contracts)
    layout.paragraph(`${texts.contract}: ${contractText(contract, texts, leftToRight)}`);
  layout.gap(8);

  layout.paragraph(texts.days, heading);
  // Without `as const` the alignment would widen to `string`, which `Column` does not accept.
  const figure = { width: 73, align: 'end' as const };
  if (record.days.length === 0) layout.paragraph(texts.noSessions);
  else
    layout.table(
      [{ width: 80 }, { width: 150 }, { width: 66, align: 'end' }, figure, figure, figure],
      [texts.day, texts.startEnd, texts.rest, texts.worked, texts.ordinary, texts.overtime],
      record.days.map((day) => ({
        cells: [
          dayLabel(day.date, language),
          day.sessions.map((s) => `${spanText(s)}${s.corrected ? ' *' : ''}`).join('\n'),
          hoursText(day.sessions.reduce((sum, s) => sum + s.rest_minutes, 0)),
          hoursText(day.worked_minutes),
          hoursText(day.ordinary_minutes),
          hoursText(day.overtime_minutes),
        ],
      })),
    );
  // Explains the asterisk put after a corrected session's times, so it is printed just when one of
  // them carries it.
  if (record.days.some((day) => day.sessions.some((s) => s.corrected)))
    layout.paragraph(texts.correctedNote, small);
  layout.gap(8);

  layout.paragraph(texts.weeks, heading);
  // The totals row is added after the weeks, so the table has a row even when `weeks` is empty.
  layout.table(
    [
      { width: 215 },
      { width: 100, align: 'end' },
      { width: 100, align: 'end' },
      { width: 100, align: 'end' },
    ],
    [texts.week, texts.worked, texts.ordinary, texts.overtime],
    [
      ...record.weeks.map((week) => ({
        cells: [
          `${dayLabel(week.from, language)} – ${dayLabel(week.to, language)}`,
          hoursText(week.worked_minutes),
          hoursText(week.ordinary_minutes),
          hoursText(week.overtime_minutes),
        ],
      })),
      {
        bold: true,
        cells: [
          texts.monthTotals,
          hoursText(record.totals.worked_minutes),
          hoursText(record.totals.ordinary_minutes),
          hoursText(record.totals.overtime_minutes),
        ],
      },
    ],
  );
  layout.gap(3);
  layout.paragraph(texts.overtimeRule, small);
  layout.gap(8);

  layout.paragraph(texts.corrections, heading);
  if (record.corrections.length === 0) layout.paragraph(texts.noCorrections);
  for (const correction of record.corrections) {
    for (const line of correctionLines(correction, texts, language))
      layout.paragraph(line, body, 8);
    layout.gap(5);
  }

  layout.signatures(texts.signCompany, texts.signWorker);
  // The first 16 characters of the hash are printed, or a dash when there is none.
  const seal = fillText(texts.seal, {
    entries: record.seal.entries,
    hash: record.seal.hash ? record.seal.hash.slice(0, 16) : '—',
  });
  // Has to follow the last block: a page added later would have no foot and would be left out of
  // the count.
  layout.footer(
    `${texts.generated} ${moment(record.generated_at)} · ${seal} · ${texts.kept}`,
    (n, count) => fillText(texts.page, { page: n, pages: count }),
  );
  // Writes out the buffered pages and ends the stream; without it `done` would stay pending.
  doc.end();
  return done;
}

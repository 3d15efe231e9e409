import type { MonthRecord, RecordLanguage } from '@kelvora/contract';
import type { FastifyReply } from 'fastify';

import { recordCsv } from './recordCsv';
import { recordPdf } from './recordPdf';
import { zipFiles } from './recordZip';

/** A user name as a file name: the characters every system keeps. */
const namePart = (text: string) => text.replace(/[^A-Za-z0-9._-]/g, '_');

const pdfName = (record: MonthRecord) =>
  `record-${record.month}-${namePart(record.worker.username)}.pdf`;

function attach(reply: FastifyReply, type: string, name: string, content: Buffer | string) {
  return reply
    .type(type)
    .header('content-disposition', `attachment; filename="${name}"`)
    .send(content);
}

export async function sendRecordPdf(
  reply: FastifyReply,
  record: MonthRecord,
  language: RecordLanguage,
) {
  return attach(reply, 'application/pdf', pdfName(record), await recordPdf(record, language));
}

/** One worker's month, or every worker's (`who` names the file). */
export function sendRecordCsv(
  reply: FastifyReply,
  records: MonthRecord[],
  language: RecordLanguage,
  month: string,
  who = records[0]?.worker.username ?? 'all',
) {
  return attach(
    reply,
    'text/csv; charset=utf-8',
    `record-${month}-${namePart(who)}.csv`,
    recordCsv(records, language),
  );
}

/** Every worker's month as a PDF of its own, in one ZIP archive. */
export async function sendRecordZip(
  reply: FastifyReply,
  records: MonthRecord[],
  language: RecordLanguage,
  month: string,
) {
  const files = [];
  for (const record of records) {
    files.push({ name: pdfName(record), content: await recordPdf(record, language) });
  }
  return attach(reply, 'application/zip', `record-${month}.zip`, await zipFiles(files));
}

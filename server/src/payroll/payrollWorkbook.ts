import { displayName, type PayrollLanguage, type PayrollReply } from '@kelvora/contract';
import ExcelJS from 'exceljs';

import { toCents } from '../domain/workedTime';
import { payrollHeadings } from './payrollHeadings';

const euroFormat = '#,##0.00';
const decimalHoursFormat = '0.00';
/** Hours past 24 stay hours ("[h]"), as a month's total is. */
const clockHoursFormat = '[h]:mm';
const minutesPerDay = 24 * 60;

/**
 * The payroll table as an XLSX workbook: one row per worker and a totals row, every figure a
 * number cell (money in euros, hours once as decimal hours and once as a duration shown h:mm), so
 * the office can sum and sort it as it is. Headings in the console's language; an Arabic sheet
 * reads right to left.
 */
export async function payrollWorkbook(
  payroll: PayrollReply,
  language: PayrollLanguage,
): Promise<Buffer> {
  const words = payrollHeadings[language];
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Kelvora';
  const sheet = workbook.addWorksheet(`${words.sheet} ${payroll.month}`, {
    views: [{ state: 'frozen', ySplit: 1, rightToLeft: language === 'ar' }],
  });
  sheet.columns = [
    { header: words.workerName, key: 'name', width: 28 },
    { header: words.worker, key: 'username', width: 16 },
    { header: words.hoursDecimal, key: 'hours', width: 14, style: { numFmt: decimalHoursFormat } },
    { header: words.hoursClock, key: 'clock', width: 14, style: { numFmt: clockHoursFormat } },
    { header: words.earned, key: 'earned', width: 14, style: { numFmt: euroFormat } },
    { header: words.paid, key: 'paid', width: 14, style: { numFmt: euroFormat } },
    { header: words.balance, key: 'balance', width: 14, style: { numFmt: euroFormat } },
    { header: words.sessions, key: 'sessions', width: 10 },
    { header: words.incompleteSessions, key: 'incomplete', width: 12 },
  ];
  sheet.getRow(1).font = { bold: true };

  const euros = (text: string) => toCents(text) / 100;
  const figures = (hours: number) => {
    const minutes = Math.round(hours * 60);
    // The cells hold the exact figure; the format shows two decimals, and sums stay exact.
    return { hours: minutes / 60, clock: minutes / minutesPerDay };
  };
  for (const row of payroll.rows) {
    sheet.addRow({
      name: displayName(row.worker),
      username: row.worker.username,
      ...figures(row.hours),
      earned: euros(row.earned),
      paid: euros(row.paid),
      balance: euros(row.balance),
      sessions: row.sessions,
      incomplete: row.incomplete_sessions,
    });
  }
  const totals = sheet.addRow({
    name: words.totals,
    ...figures(payroll.total_hours),
    earned: euros(payroll.total_earned),
    paid: euros(payroll.total_paid),
    balance: payroll.rows.reduce((sum, row) => sum + toCents(row.balance), 0) / 100,
    sessions: payroll.rows.reduce((sum, row) => sum + row.sessions, 0),
    incomplete: payroll.rows.reduce((sum, row) => sum + row.incomplete_sessions, 0),
  });
  totals.font = { bold: true };
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/*
 * Holds the wording for people-facing payroll files, one complete set per language, as plain data
 * without logic. The CSV export looks up a set by the requested language and uses it both for
 * column headings and for words inside cells, such as yes, no and the entry type. The workbook
 * takes its headings, its totals label and its sheet name from the same sets. Money and rest cells
 * hold bare numbers, so the unit stands only in the heading.
 */
import type { PayrollLanguage } from '@kelvora/contract';

/**
 * The words of the payroll files made for people (the spreadsheet CSVs and the workbook), in the
 * console's four languages. The command line's files keep their English column names, which
 * programs read.
 */
export interface PayrollHeadings {
  /**
   * Heads the username column; the person's full name goes under workerName.
   */
  worker: string;
  workerName: string;
  date: string;
  /**
   * Heads the session's id in the session CSV, while the plural below heads the workbook's count
   * of sessions.
   */
  session: string;
  zone: string;
  start: string;
  end: string;
  restMinutes: string;
  /**
   * Heads worked time as a fraction of an hour: 450 minutes appear as 7,50 in the CSV.
   */
  hoursDecimal: string;
  /**
   * Heads the same time as hours and minutes: 425 minutes appear as 7:05.
   */
  hoursClock: string;
  hourlyRate: string;
  /**
   * Heads one session's money in the CSV; a worker's sum for the month goes under earned.
   */
  earnings: string;
  complete: string;
  corrected: string;
  /**
   * Heads the ledger entry's creation time, which stands beside its plain date.
   */
  recordedAt: string;
  type: string;
  amount: string;
  note: string;
  earned: string;
  paid: string;
  balance: string;
  sessions: string;
  incompleteSessions: string;
  totals: string;
  /**
   * This word and the next fill the cells under type.
   */
  payment: string;
  withdrawal: string;
  yes: string;
  no: string;
  /** The workbook's sheet, followed by the month. */
  sheet: string;
}

/**
 * The Record type makes the compiler demand each language and each word, so a new heading must be
 * added to all four sets. The CSV matches headings to cells by position, so two columns may share
 * a text. The sheet word plus a month must fit Excel's 31-character limit for sheet names: "Nómina
 * 2025-03" takes 14.
 */
export const payrollHeadings: Record<PayrollLanguage, PayrollHeadings> = {
  es: {
    worker: 'Usuario',
    workerName: 'Trabajador',
    date: 'Fecha',
    session: 'Sesión',
    zone: 'Zona',
    start: 'Inicio',
    end: 'Fin',
    restMinutes: 'Descanso (min)',
    hoursDecimal: 'Horas (decimal)',
    hoursClock: 'Horas (h:mm)',
    hourlyRate: 'Tarifa (€/h)',
    earnings: 'Importe (€)',
    complete: 'Completa',
    corrected: 'Corregida',
    recordedAt: 'Registrado',
    type: 'Tipo',
    amount: 'Importe (€)',
    note: 'Nota',
    earned: 'Ganado (€)',
    paid: 'Pagado (€)',
    balance: 'Saldo (€)',
    sessions: 'Sesiones',
    incompleteSessions: 'Incompletas',
    totals: 'Total',
    payment: 'Pago',
    withdrawal: 'Retirada',
    yes: 'sí',
    no: 'no',
    sheet: 'Nómina',
  },
  en: {
    worker: 'User name',
    workerName: 'Worker',
    date: 'Date',
    session: 'Session',
    zone: 'Zone',
    start: 'Start',
    end: 'End',
    restMinutes: 'Rest (min)',
    hoursDecimal: 'Hours (decimal)',
    hoursClock: 'Hours (h:mm)',
    hourlyRate: 'Rate (€/h)',
    earnings: 'Earnings (€)',
    complete: 'Complete',
    corrected: 'Corrected',
    recordedAt: 'Recorded',
    type: 'Type',
    amount: 'Amount (€)',
    note: 'Note',
    earned: 'Earned (€)',
    paid: 'Paid (€)',
    balance: 'Balance (€)',
    sessions: 'Sessions',
    incompleteSessions: 'Incomplete',
    totals: 'Total',
    payment: 'Payment',
    withdrawal: 'Withdrawal',
    yes: 'yes',
    no: 'no',
    sheet: 'Payroll',
  },
  fr: {
    worker: 'Identifiant',
    workerName: 'Employé',
    date: 'Date',
    session: 'Session',
    zone: 'Zone',
    start: 'Début',
    end: 'Fin',
    restMinutes: 'Pause (min)',
    hoursDecimal: 'Heures (décimal)',
    hoursClock: 'Heures (h:mm)',
    hourlyRate: 'Taux (€/h)',
    earnings: 'Montant (€)',
    complete: 'Complète',
    corrected: 'Corrigée',
    recordedAt: 'Enregistré',
    type: 'Type',
    amount: 'Montant (€)',
    note: 'Note',
    earned: 'Gagné (€)',
    paid: 'Payé (€)',
    balance: 'Solde (€)',
    sessions: 'Sessions',
    incompleteSessions: 'Incomplètes',
    totals: 'Total',
    payment: 'Paiement',
    withdrawal: 'Retrait',
    yes: 'oui',
    no: 'non',
    sheet: 'Paie',
  },
  ar: {
    worker: 'اسم المستخدم',
    workerName: 'العامل',
    date: 'التاريخ',
    session: 'الجلسة',
    zone: 'المنطقة',
    start: 'البداية',
    end: 'النهاية',
    restMinutes: 'الاستراحة (دقيقة)',
    hoursDecimal: 'الساعات (عشري)',
    hoursClock: 'الساعات (س:دد)',
    hourlyRate: 'الأجر (€/ساعة)',
    earnings: 'المبلغ (€)',
    complete: 'مكتملة',
    corrected: 'مصححة',
    recordedAt: 'وقت التسجيل',
    type: 'النوع',
    amount: 'المبلغ (€)',
    note: 'ملاحظة',
    earned: 'المكتسب (€)',
    paid: 'المدفوع (€)',
    balance: 'الرصيد (€)',
    sessions: 'الجلسات',
    incompleteSessions: 'غير مكتملة',
    totals: 'المجموع',
    payment: 'دفعة',
    withdrawal: 'سحب',
    yes: 'نعم',
    no: 'لا',
    sheet: 'الرواتب',
  },
};

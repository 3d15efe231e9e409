/*
 * Holds the wording of the record in Spanish, English, French and Arabic, and fills values into
 * the texts that have places for them. A caller takes the whole set for one language from
 * `recordTexts` and passes it on to the formatting helpers, so one document keeps to one language.
 * Most entries are bare labels, and the code that uses them adds colons, brackets and figures.
 * Entries with `{{name}}` places go through `fillText`, which leaves a place as it stands when no
 * value of that name is given.
 */
import type { RecordLanguage } from '@kelvora/contract';

/** The words of the monthly record's PDF and CSV, in the reader's language. */
export interface RecordTexts {
  /**
   * Heads the PDF, followed by a dash and the month, and is also used in its title and subject
   * metadata.
   */
  title: string;
  /**
   * A label without its colon: the layout writes "Company: " and the name after it. The same holds
   * for the worker and the contract.
   */
  company: string;
  worker: string;
  contract: string;
  /**
   * Stands after the contract label when the record has no contracts, so it must read well behind
   * "Contract: ".
   */
  noContract: string;
  /**
   * Used for any contract kind other than `part_time`.
   */
  fullTime: string;
  partTime: string;
  /**
   * Follows a figure in hours, rounded to two decimals: 2250 weekly minutes read "37.5 h/week".
   */
  perWeek: string;
  /**
   * Left out together with its figure when the contract has no daily minutes.
   */
  perDay: string;
  /**
   * Opens the bracket with the contract's first day, as in "(from 2026-01-01)", so the wording has
   * to fit straight before a date.
   */
  fromDay: string;
  day: string;
  /**
   * Heads the column of spans such as "08:00–16:00".
   */
  startEnd: string;
  start: string;
  end: string;
  /**
   * Serves twice: as a column heading, and in lower case inside a correction's values, as in
   * "08:00–16:00, rest 30 min". A new wording has to suit both.
   */
  rest: string;
  /**
   * This and the next two head the figures in both the day table and the week table. Those columns
   * are 73 points wide in the day table, so a long word wraps.
   */
  worked: string;
  ordinary: string;
  overtime: string;
  week: string;
  /**
   * Labels the bold last row of the week table.
   */
  monthTotals: string;
  weeks: string;
  days: string;
  /**
   * Replaces the whole day table when the month has no days.
   */
  noSessions: string;
  corrections: string;
  /**
   * Has to keep its leading asterisk, the mark that the day table puts after a corrected session.
   */
  correctedNote: string;
  noCorrections: string;
  /**
   * Runs on into the moment, then `by`, the name and the role: "Corrected on 2026-03-02 12:05 by …
   * (manager)". The pieces are joined in this order in each language.
   */
  correctedAt: string;
  by: string;
  /**
   * Names the role `manager`, as the next one does `admin`; any other role is printed as its raw
   * value.
   */
  manager: string;
  admin: string;
  before: string;
  after: string;
  reason: string;
  /**
   * Stands in for a reason that is null.
   */
  noReason: string;
  workerAnswer: string;
  /**
   * Printed for any response whose answer is not `disputed`.
   */
  confirmed: string;
  disputed: string;
  /**
   * Printed when the correction has no response yet.
   */
  pending: string;
  /**
   * Labels a line that is left out entirely when the office has not answered.
   */
  officeAnswer: string;
  /**
   * Begins the footer, which goes on with the moment of writing, the seal and `kept`, separated by
   * middle dots.
   */
  generated: string;
  /**
   * Needs the places `{{entries}}` and `{{hash}}` spelled exactly so; a misspelt place would be
   * printed as it is.
   */
  seal: string;
  kept: string;
  /**
   * Needs `{{page}}` and `{{pages}}`: page 2 of 3 reads "Page 2 of 3".
   */
  page: string;
  signCompany: string;
  signWorker: string;
  /**
   * Small print under the week table. As worded, with 8 hours a day and 40 a week agreed, six days
   * of 9 hours give 6 hours above the daily limit; of the remaining 48, another 8 pass the week,
   * 14 in all.
   */
  overtimeRule: string;
  /**
   * Follows the rest minutes in a correction's before and after values.
   */
  minuteShort: string;
  /** What stands between the items of a list. */
  comma: string;
  /** CSV columns. */
  username: string;
  session: string;
  minutes: string;
  correction: string;
  answeredAt: string;
}

/**
 * The `Record` type makes a language without its texts, or a text missing in one language, a
 * compile error. That matters because the PDF looks up its language here with no fallback.
 */
export const recordTexts: Record<RecordLanguage, RecordTexts> = {
  es: {
    title: 'Registro de jornada',
    company: 'Empresa',
    worker: 'Persona trabajadora',
    contract: 'Contrato',
    noContract: 'Sin contrato registrado: todas las horas cuentan como ordinarias',
    fullTime: 'Jornada completa',
    partTime: 'Jornada parcial',
    perWeek: 'h/semana',
    perDay: 'h/día',
    fromDay: 'desde',
    day: 'Día',
    startEnd: 'Entrada – salida',
    start: 'Entrada',
    end: 'Salida',
    rest: 'Descanso',
    worked: 'Trabajado',
    ordinary: 'Ordinarias',
    overtime: 'Extraordinarias',
    week: 'Semana',
    monthTotals: 'Totales del mes',
    weeks: 'Semanas',
    days: 'Días',
    noSessions: 'Ninguna jornada registrada este mes.',
    corrections: 'Correcciones del mes',
    correctedNote: '* sesión corregida: véanse las correcciones del mes.',
    noCorrections: 'Ninguna corrección este mes.',
    correctedAt: 'Corregido el',
    by: 'por',
    manager: 'encargado',
    admin: 'administración',
    before: 'Antes',
    after: 'Después',
    reason: 'Motivo',
    noReason: 'sin motivo indicado',
    workerAnswer: 'Respuesta de la persona trabajadora',
    confirmed: 'Conforme',
    disputed: 'Disconforme',
    pending: 'Pendiente de respuesta',
    officeAnswer: 'Respuesta de la empresa',
    generated: 'Generado el',
    seal: 'Registro encadenado: {{entries}} asientos, último {{hash}}',
    kept: 'Se conserva cuatro años.',
    page: 'Página {{page}} de {{pages}}',
    signCompany: 'Firma de la empresa',
    signWorker: 'Firma de la persona trabajadora',
    overtimeRule:
      'Horas extraordinarias: lo trabajado por encima de la jornada diaria pactada y, de lo demás, lo que supera la jornada semanal (lunes a domingo).',
    minuteShort: 'min',
    comma: ', ',
    username: 'Usuario',
    session: 'Jornada',
    minutes: 'minutos',
    correction: 'Corrección',
    answeredAt: 'Respondido el',
  },
  en: {
    title: 'Working time record',
    company: 'Company',
    worker: 'Worker',
    contract: 'Contract',
    noContract: 'No contract recorded: every hour counts as ordinary',
    fullTime: 'Full time',
    partTime: 'Part time',
    perWeek: 'h/week',
    perDay: 'h/day',
    fromDay: 'from',
    day: 'Day',
    startEnd: 'Start – end',
    start: 'Start',
    end: 'End',
    rest: 'Rest',
    worked: 'Worked',
    ordinary: 'Ordinary',
    overtime: 'Overtime',
    week: 'Week',
    monthTotals: 'Month totals',
    weeks: 'Weeks',
    days: 'Days',
    noSessions: 'No working time recorded this month.',
    corrections: 'Corrections this month',
    correctedNote: '* corrected session: see the corrections of the month.',
    noCorrections: 'No corrections this month.',
    correctedAt: 'Corrected on',
    by: 'by',
    manager: 'manager',
    admin: 'office',
    before: 'Before',
    after: 'After',
    reason: 'Reason',
    noReason: 'no reason given',
    workerAnswer: "Worker's answer",
    confirmed: 'Confirmed',
    disputed: 'Disputed',
    pending: 'Awaiting the answer',
    officeAnswer: "Company's answer",
    generated: 'Produced on',
    seal: 'Chained record: {{entries}} entries, last {{hash}}',
    kept: 'Kept for four years.',
    page: 'Page {{page}} of {{pages}}',
    signCompany: 'Company signature',
    signWorker: 'Worker signature',
    overtimeRule:
      'Overtime: time worked above the agreed daily hours and, of the rest, what passes the weekly hours (Monday to Sunday).',
    minuteShort: 'min',
    comma: ', ',
    username: 'User name',
    session: 'Session',
    minutes: 'minutes',
    correction: 'Correction',
    answeredAt: 'Answered on',
  },
  fr: {
    title: 'Registre du temps de travail',
    company: 'Entreprise',
    worker: 'Salarié',
    contract: 'Contrat',
    noContract: 'Aucun contrat enregistré : toutes les heures sont normales',
    fullTime: 'Temps plein',
    partTime: 'Temps partiel',
    perWeek: 'h/semaine',
    perDay: 'h/jour',
    fromDay: 'depuis le',
    day: 'Jour',
    startEnd: 'Début – fin',
    start: 'Début',
    end: 'Fin',
    rest: 'Pause',
    worked: 'Travaillé',
    ordinary: 'Normales',
    overtime: 'Supplémentaires',
    week: 'Semaine',
    monthTotals: 'Totaux du mois',
    weeks: 'Semaines',
    days: 'Jours',
    noSessions: 'Aucun temps de travail enregistré ce mois-ci.',
    corrections: 'Corrections du mois',
    correctedNote: '* séance corrigée : voir les corrections du mois.',
    noCorrections: 'Aucune correction ce mois-ci.',
    correctedAt: 'Corrigé le',
    by: 'par',
    manager: 'responsable',
    admin: 'bureau',
    before: 'Avant',
    after: 'Après',
    reason: 'Motif',
    noReason: 'sans motif indiqué',
    workerAnswer: 'Réponse du salarié',
    confirmed: 'Accepté',
    disputed: 'Contesté',
    pending: 'En attente de réponse',
    officeAnswer: "Réponse de l'entreprise",
    generated: 'Établi le',
    seal: 'Registre chaîné : {{entries}} entrées, dernière {{hash}}',
    kept: 'Conservé quatre ans.',
    page: 'Page {{page}} sur {{pages}}',
    signCompany: "Signature de l'entreprise",
    signWorker: 'Signature du salarié',
    overtimeRule:
      'Heures supplémentaires : le temps au-delà des heures journalières convenues et, du reste, ce qui dépasse les heures hebdomadaires (lundi à dimanche).',
    minuteShort: 'min',
    comma: ', ',
    username: "Nom d'utilisateur",
    session: 'Séance',
    minutes: 'minutes',
    correction: 'Correction',
    answeredAt: 'Répondu le',
  },
  ar: {
    title: 'سجل وقت العمل',
    company: 'الشركة',
    worker: 'العامل',
    contract: 'العقد',
    noContract: 'لا يوجد عقد مسجل: كل الساعات عادية',
    fullTime: 'دوام كامل',
    partTime: 'دوام جزئي',
    perWeek: 'ساعة/أسبوع',
    perDay: 'ساعة/يوم',
    fromDay: 'منذ',
    day: 'اليوم',
    startEnd: 'الدخول – الخروج',
    start: 'الدخول',
    end: 'الخروج',
    rest: 'الاستراحة',
    worked: 'وقت العمل',
    ordinary: 'ساعات عادية',
    overtime: 'ساعات إضافية',
    week: 'الأسبوع',
    monthTotals: 'مجاميع الشهر',
    weeks: 'الأسابيع',
    days: 'الأيام',
    noSessions: 'لا يوجد وقت عمل مسجل هذا الشهر.',
    corrections: 'تصحيحات الشهر',
    correctedNote: '* فترة عمل مصححة: انظر تصحيحات الشهر.',
    noCorrections: 'لا توجد تصحيحات هذا الشهر.',
    correctedAt: 'صُحح في',
    by: 'بواسطة',
    manager: 'المشرف',
    admin: 'الإدارة',
    before: 'قبل',
    after: 'بعد',
    reason: 'السبب',
    noReason: 'بدون سبب',
    workerAnswer: 'رد العامل',
    confirmed: 'موافق',
    disputed: 'معترض',
    pending: 'بانتظار الرد',
    officeAnswer: 'رد الشركة',
    generated: 'أُعد في',
    seal: 'سجل متسلسل: {{entries}} قيد، آخرها {{hash}}',
    kept: 'يُحفظ أربع سنوات.',
    page: 'الصفحة {{page}} من {{pages}}',
    signCompany: 'توقيع الشركة',
    signWorker: 'توقيع العامل',
    overtimeRule:
      'الساعات الإضافية: ما يزيد عن ساعات اليوم المتفق عليها، ومن الباقي ما يتجاوز ساعات الأسبوع (من الاثنين إلى الأحد).',
    minuteShort: 'د',
    comma: '، ',
    username: 'اسم المستخدم',
    session: 'فترة العمل',
    minutes: 'دقائق',
    correction: 'التصحيح',
    answeredAt: 'أُجيب في',
  },
};

/** A text with its `{{name}}` places filled in. */
export const fillText = (text: string, values: Record<string, string | number>): string =>
  text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );

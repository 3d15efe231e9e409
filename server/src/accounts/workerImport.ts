import { randomInt } from 'node:crypto';

import {
  accountFieldProblems,
  type FieldProblems,
  type ImportedWorker,
  importFieldOfHeader,
  type MessageCode,
  phoneDigits,
  requiredImportFields,
  type WorkerImportField,
  type WorkerImportPreview,
  type WorkerImportRow,
} from '@kelvora/contract';
import { parse } from 'csv-parse/sync';
import { sql } from 'drizzle-orm';

import { writeAudits } from '../audit/auditedChange';
import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/openDatabase';
import { isUniqueViolation } from '../db/postgresErrors';
import { users, zones } from '../db/schema';
import { RefusedChange } from '../http/RefusedChange';
import { takenUsernames } from './accountForm';
import { auditedUser } from './accountViews';
import { phoneHolderDigits } from './phoneHolders';

/** Each password costs a hash of some 40 ms on one of four threads: a file's worth stays short. */
export const maxImportRows = 1000;
/** Hashes at once, so that sign-ins meanwhile still find a free thread. */
const hashesAtOnce = 2;

type Cells = Record<WorkerImportField, string | null>;

interface FileRow {
  line: number;
  cells: Cells;
  /** Cells past the last column: a separator inside an unquoted value shifted the row. */
  overflow: boolean;
}

/** The separator of the header line: the one of semicolon, comma and tab it has most of. */
function separatorOf(text: string): string {
  const header = text.slice(0, text.search(/\r?\n|$/));
  const counts = [';', ',', '\t'].map((c) => [c, header.split(c).length] as const);
  return counts.reduce((best, next) => (next[1] > best[1] ? next : best))[0];
}

function readFile(csv: string): { rows: FileRow[]; problem: MessageCode | null } {
  const text = csv.replace(/^\uFEFF/, '');
  let records: { record: string[]; info: { lines: number } }[];
  try {
    // With `info` each record comes with its line; the package's types leave that form out.
    records = parse(text, {
      delimiter: separatorOf(text),
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
    }) as unknown as typeof records;
  } catch {
    return { rows: [], problem: 'err_unreadable_text' };
  }
  const [header, ...data] = records;
  if (!header) return { rows: [], problem: 'err_import_no_rows' };
  const fields = header.record.map(importFieldOfHeader);
  const named = header.record.map((cell) => cell.trim() !== '');
  if (fields.some((field, index) => field === null && named[index])) {
    return { rows: [], problem: 'err_import_column_unknown' };
  }
  const present = fields.filter((field) => field !== null);
  if (new Set(present).size !== present.length) {
    return { rows: [], problem: 'err_import_column_repeated' };
  }
  if (requiredImportFields.some((field) => !present.includes(field))) {
    return { rows: [], problem: 'err_import_column_missing' };
  }
  if (data.length === 0) return { rows: [], problem: 'err_import_no_rows' };
  if (data.length > maxImportRows) return { rows: [], problem: 'err_import_too_many_rows' };
  const rows = data.map(({ record, info }) => {
    const cells: Cells = {
      name: null,
      lastname: null,
      phone: null,
      username: null,
      zone: null,
      password: null,
    };
    fields.forEach((field, index) => {
      const value = record[index]?.trim() ?? '';
      if (field && value !== '') cells[field] = value;
    });
    const overflow = record.slice(fields.length).some((cell) => cell.trim() !== '');
    return { line: info.lines, cells, overflow };
  });
  return { rows, problem: null };
}

/** The zones the rows name, by name compared as the search compares it; an ambiguous name finds none. */
async function zonesByName(db: Db, names: string[]) {
  const found = new Map<string, { id: number; name: string }>();
  if (names.length === 0) return found;
  const wanted = sql.join(
    names.map((name) => sql`(${name})`),
    sql`, `,
  );
  const rows = await db
    .select({ id: zones.id, name: zones.name, asked: sql<string>`wanted.name` })
    .from(zones)
    .innerJoin(
      sql`(values ${wanted}) as wanted(name)`,
      sql`kelvora_fold(${zones.name}) = kelvora_fold(wanted.name)`,
    );
  const ambiguous = new Set<string>();
  for (const { id, name, asked } of rows) {
    if (found.has(asked)) ambiguous.add(asked);
    found.set(asked, { id, name });
  }
  for (const name of ambiguous) found.delete(name);
  return found;
}

interface CheckedRow extends WorkerImportRow {
  filePassword: string | null;
}

async function checkRows(db: Db, rows: FileRow[]): Promise<CheckedRow[]> {
  const usernames = rows.flatMap(({ cells }) => (cells.username ? [cells.username] : []));
  const zoneNames = [...new Set(rows.flatMap(({ cells }) => (cells.zone ? [cells.zone] : [])))];
  const phones = rows.flatMap(({ cells }) => (cells.phone ? [phoneDigits(cells.phone)] : []));
  const [taken, zoneOf, heldPhones] = await Promise.all([
    takenUsernames(db, usernames),
    zonesByName(db, zoneNames),
    phoneHolderDigits(db, phones),
  ]);
  const seenNames = new Set<string>();
  const phoneCount = new Map<string, number>();
  for (const digits of phones) phoneCount.set(digits, (phoneCount.get(digits) ?? 0) + 1);

  return rows.map(({ line, cells, overflow }) => {
    const { name, lastname, phone, username, zone, password } = cells;
    const problems: FieldProblems = accountFieldProblems({
      name: name ?? '',
      lastname,
      phone,
      username: username ?? '',
      ...(password === null ? {} : { password }),
    });
    for (const field of ['name', 'lastname', 'phone', 'username', 'zone', 'password'] as const) {
      if (cells[field]?.includes('\uFFFD')) problems[field] = 'err_unreadable_text';
    }
    const folded = username?.toLowerCase();
    if (folded !== undefined && !problems.username) {
      if (taken.has(folded)) problems.username = 'err_username_taken';
      else if (seenNames.has(folded)) problems.username = 'err_import_username_repeated';
    }
    if (folded !== undefined) seenNames.add(folded);
    const foundZone = zone === null ? null : (zoneOf.get(zone) ?? null);
    if (zone !== null && !foundZone && !problems.zone) problems.zone = 'err_import_zone_unknown';
    if (overflow) problems.row = 'err_import_row_cells';
    const digits = phone === null ? '' : phoneDigits(phone);
    const shared = digits !== '' && (heldPhones.has(digits) || (phoneCount.get(digits) ?? 0) > 1);
    return {
      line,
      name: name ?? '',
      lastname,
      phone,
      username: username ?? '',
      zone: foundZone,
      password: password === null ? 'generated' : 'file',
      problems,
      warnings: shared ? { phone: 'warn_phone_shared' } : {},
      filePassword: password,
    };
  });
}

/** A row as the preview shows it: whether a password came with it, never the password. */
function publicRow(row: CheckedRow): WorkerImportRow {
  const { filePassword, ...shown } = row;
  return { ...shown, password: filePassword === null ? 'generated' : 'file' };
}

async function checkFile(db: Db, csv: string) {
  const { rows, problem } = readFile(csv);
  const checked = problem ? [] : await checkRows(db, rows);
  const preview: WorkerImportPreview = { rows: checked.map(publicRow), problem };
  const ready = !problem && checked.every((row) => Object.keys(row.problems).length === 0);
  return { checked, preview, ready };
}

/** What an import of the file would do, row by row; writes nothing. */
export async function previewImport(db: Db, csv: string): Promise<WorkerImportPreview> {
  return (await checkFile(db, csv)).preview;
}

// No 0/O, 1/l/I: a first password is read off a sheet and typed on a phone.
const passwordLetters = 'abcdefghjkmnpqrstuvwxyz23456789';

/** Twelve random letters and digits in three groups, some 59 bits. */
export function generatedPassword(): string {
  const letters = Array.from(
    { length: 12 },
    () => passwordLetters[randomInt(passwordLetters.length)],
  );
  return [0, 4, 8].map((start) => letters.slice(start, start + 4).join('')).join('-');
}

async function hashAll(passwords: string[]): Promise<string[]> {
  const hashes: string[] = new Array(passwords.length);
  let next = 0;
  const worker = async () => {
    while (next < passwords.length) {
      const index = next++;
      hashes[index] = await hashPassword(passwords[index]);
    }
  };
  await Promise.all(Array.from({ length: hashesAtOnce }, worker));
  return hashes;
}

/**
 * Creates every worker of the file in one transaction, each with its audit row, or none: a file
 * with a bad row answers with its preview. Generated first passwords are in the reply only.
 */
export async function importWorkers(
  db: Db,
  actorId: number,
  at: Date,
  csv: string,
): Promise<{ preview: WorkerImportPreview } | { workers: ImportedWorker[] }> {
  const { checked, preview, ready } = await checkFile(db, csv);
  if (!ready) return { preview };
  const passwords = checked.map((row) => row.filePassword ?? generatedPassword());
  const hashes = await hashAll(passwords);
  try {
    const result = await db.transaction(async (tx) => {
      const created = await tx
        .insert(users)
        .values(
          checked.map((row, index) => ({
            username: row.username,
            name: row.name,
            lastname: row.lastname,
            phone: row.phone,
            role: 'worker' as const,
            passwordHash: hashes[index],
            zoneId: row.zone?.id ?? null,
          })),
        )
        .returning();
      await writeAudits(
        tx,
        actorId,
        'account.create',
        at,
        created.map((user) => ({
          targetType: 'user',
          targetId: user.id,
          before: null,
          after: auditedUser(user),
        })),
      );
      const generated = new Map(
        checked.flatMap((row, index) =>
          row.filePassword === null ? [[row.username, passwords[index]] as const] : [],
        ),
      );
      return {
        workers: created.map((user) => ({
          id: user.id,
          username: user.username,
          name: user.name,
          lastname: user.lastname,
          password: generated.get(user.username) ?? null,
        })),
      };
    });
    // A thousand new rows change what the planner should know of the table; the embedded
    // database has no autovacuum to tell it.
    await db.execute(sql`analyze users`);
    return result;
  } catch (error) {
    // Someone took one of the names since the check: the whole file waits for a new preview.
    if (isUniqueViolation(error)) {
      throw new RefusedChange(
        409,
        'err_username_taken',
        'a user name of the file was taken meanwhile',
      );
    }
    throw error;
  }
}

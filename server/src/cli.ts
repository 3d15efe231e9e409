/*
 * Runs one administrative command from the command line and prints its result. The arguments are
 * parsed first; then the configuration is loaded, the data folder is locked if the embedded
 * database is used, the database is opened and the command is dispatched. Commands return their
 * text instead of printing it and throw when they cannot go on, so output and exit codes are
 * settled in one place at the end. A restore takes its own path, since it creates the database
 * that the other commands open. The import below stands first so that its code runs before the
 * other modules load.
 */
import './supportedNode';

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { resetDevice, setPassword, setSuspended } from './accounts/accountAccess';
import { createUser } from './accounts/accountChanges';
import { assignZone } from './accounts/assignZone';
import { type CorrectionFilter, formatCorrections, listCorrections } from './audit/correctionLog';
import { type Config, ConfigError, loadConfig } from './config';
import { DataFolderBusyError, lockDataFolder } from './db/dataFolderLock';
import { backupEmbedded, BackupError, restoreEmbedded } from './db/embeddedBackup';
import { type Database, type Db, openDatabase } from './db/openDatabase';
import { RefusedChange } from './http/RefusedChange';
import { addLedgerEntry } from './ledger/addLedgerEntry';
import { exportPayroll } from './payroll/payrollExport';
import { formatRecordCheck } from './record/formatRecordCheck';
import { verifyRecord } from './record/verifyRecord';
import { describeDemoSignIns, seedDemoIfEmpty } from './seed/demoSeed';
import { createZone } from './zones/zoneChanges';

/** A command this program cannot carry out; its text says why and what to type instead. */
class CommandError extends Error {}

/**
 * Printed for `--help`, and also the error text for a missing or unknown command or arguments that
 * cannot be parsed. A new command or option has to be added here by hand.
 */
const usage = `Usage: npm run admin -w server -- <command> [options]

  user:create   --username U --password P --name N [--lastname L] [--phone T] --role worker|manager|admin
  user:suspend  --username U          (also ends the account's sign-ins)
  user:restore  --username U
  user:password --username U --password P
  device:reset  --username U          (the next sign-in binds the account to its device)
  zone:create   --name N --rate EUR_PER_HOUR
                (--latitude LAT --longitude LON --radius METRES | --polygon '[{"latitude":…,"longitude":…},…]')
                [--start HH:MM --end HH:MM]
  zone:assign   --username U --zone ZONE_ID
  ledger:add    --username U --type payment|withdrawal --amount EUR [--note TEXT]
  seed --demo                         (only into a database without users)
  payroll:export --month YYYY-MM [--out FOLDER]
                writes payroll-YYYY-MM-sessions.csv and payroll-YYYY-MM-ledger.csv
                (times in COMPANY_TIME_ZONE; an existing file is never overwritten)
  corrections:list (--session SESSION_ID | --date YYYY-MM-DD)
                who changed a session or a day's sessions, when, and each value before and after
  records:verify
                walks every worker's trail and holds it against the sessions, corrections and
                answers; names the first entry that does not match (and exits 1)
  db:backup --out FILE                the embedded database as one archive (server stopped)
  db:restore --from FILE              a backup into an empty DATA_DIR, then records:verify
                (on PostgreSQL use pg_dump and pg_restore: see the README)

Write negative numbers with an equals sign: --longitude=-3.7038.
The database is the one the server uses: DATABASE_URL, or the embedded one in DATA_DIR.`;

/**
 * All commands share this one list, and strict parsing refuses any option not in it. Numbers are
 * declared as strings because `parseArgs` knows only strings and booleans; `numberOption` converts
 * them.
 */
const options = {
  username: { type: 'string' },
  password: { type: 'string' },
  name: { type: 'string' },
  lastname: { type: 'string' },
  phone: { type: 'string' },
  role: { type: 'string' },
  rate: { type: 'string' },
  latitude: { type: 'string' },
  longitude: { type: 'string' },
  radius: { type: 'string' },
  polygon: { type: 'string' },
  start: { type: 'string' },
  end: { type: 'string' },
  zone: { type: 'string' },
  type: { type: 'string' },
  amount: { type: 'string' },
  note: { type: 'string' },
  demo: { type: 'boolean' },
  month: { type: 'string' },
  out: { type: 'string' },
  session: { type: 'string' },
  date: { type: 'string' },
  from: { type: 'string' },
  help: { type: 'boolean' },
} as const;

/**
 * Derived from `options`, so the option names the helpers below accept follow that list at compile
 * time.
 */
type Values = ReturnType<
  typeof parseArgs<{ options: typeof options; allowPositionals: true }>
>['values'];

function required(values: Values, name: keyof Values): string {
  const value = values[name];
  // An empty value, as in `--name ""`, counts as missing.
  if (typeof value !== 'string' || value === '') throw new CommandError(`--${name} is required`);
  return value;
}

/**
 * Returns null for an absent option and throws for a bad one, so each command can choose its own
 * default without hiding a typing error.
 */
function numberOption(values: Values, name: keyof Values): number | null {
  const value = values[name];
  if (value === undefined) return null;
  const parsed = Number(value);
  // `Number` turns an empty or blank string into 0, so blanks need a test of their own; `12abc`
  // becomes NaN and `Infinity` is not finite, and both are refused.
  if (typeof value !== 'string' || value.trim() === '' || !Number.isFinite(parsed)) {
    throw new CommandError(`--${name} must be a number`);
  }
  return parsed;
}

function oneOf<T extends string>(value: string, allowed: readonly T[], name: string): T {
  // The list is widened to strings because `includes` on a list of `T` would not accept an
  // unchecked string. The cast on return holds only thanks to this test.
  if (!(allowed as readonly string[]).includes(value))
    throw new CommandError(`--${name} must be ${allowed.join(' or ')}`);
  return value as T;
}

/** Both files of a month, or neither: an earlier export is never overwritten. */
async function writePayroll(db: Db, values: Values, config: Config): Promise<string> {
  // The export is computed before the disk is touched, so a missing or refused month leaves no
  // folder behind.
  const exported = await exportPayroll(db, required(values, 'month'), config.timeZone);
  // npm runs the script in server/; a relative --out means the folder the operator typed it in.
  const folder = path.resolve(process.env.INIT_CWD ?? process.cwd(), values.out ?? '.');
  const files = {
    sessions: path.join(folder, `payroll-${exported.month}-sessions.csv`),
    ledger: path.join(folder, `payroll-${exported.month}-ledger.csv`),
  };
  // Both names are tested before either file is written: an existing ledger file also stops the
  // sessions file.
  for (const file of Object.values(files)) {
    if (existsSync(file))
      throw new CommandError(`${file} already exists; move it or choose another --out`);
  }
  try {
    // With `recursive`, parent folders are created as needed and an existing folder is no error.
    mkdirSync(folder, { recursive: true });
    // The `wx` flag makes the write fail if the file has appeared since the test above, instead of
    // replacing it.
    writeFileSync(files.sessions, exported.sessions, { flag: 'wx' });
    writeFileSync(files.ledger, exported.ledger, { flag: 'wx' });
  } catch (error) {
    // Turned into a command error so that the operator sees one line with the folder, not a stack
    // trace.
    throw new CommandError(`could not write the export to ${folder}: ${(error as Error).message}`);
  }
  return [
    `wrote ${exported.sessionCount} sessions to ${files.sessions}`,
    `wrote ${exported.ledgerCount} ledger entries to ${files.ledger}`,
  ].join('\n');
}

function correctionFilter(values: Values): CorrectionFilter {
  // The two tests are equal when both options are absent or both are given, so this one comparison
  // refuses either case.
  if ((values.session === undefined) === (values.date === undefined)) {
    throw new CommandError('give either --session SESSION_ID or --date YYYY-MM-DD');
  }
  // The day passes unchecked here; `listCorrections` refuses one that is not on the calendar.
  if (values.date !== undefined) return { date: values.date };
  const sessionId = numberOption(values, 'session');
  // Ids start at 1 here, so 0, -4 and 2.5 are all refused before a query is made.
  if (sessionId === null || !Number.isSafeInteger(sessionId) || sessionId < 1)
    throw new CommandError('--session must be a session id');
  return { sessionId };
}

/** The operator's file name, relative to the folder the command was typed in. */
const operatorPath = (file: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

/**
 * Findings are thrown, not returned: the report then goes to the error output and the process
 * exits with 1, which lets a script notice a record that does not match.
 */
async function checkedRecord(db: Db): Promise<string> {
  const check = await verifyRecord(db, new Date());
  const report = formatRecordCheck(check);
  if (check.findings.length > 0) throw new CommandError(report);
  return report;
}

/**
 * Carries out every command except the restore. The caller opens the database and closes it
 * afterwards, so a case may throw at any point.
 */
async function run(
  command: string | undefined,
  values: Values,
  database: Database,
  config: Config,
): Promise<string> {
  const { db } = database;
  switch (command) {
    case 'user:create': {
      // The arguments are evaluated before the call, in this order, so the first missing option is
      // the one reported and nothing has been created by then.
      const user = await createUser(db, {
        username: required(values, 'username'),
        password: required(values, 'password'),
        name: required(values, 'name'),
        lastname: values.lastname ?? null,
        phone: values.phone ?? null,
        role: oneOf(required(values, 'role'), ['worker', 'manager', 'admin'] as const, 'role'),
      });
      return `created ${user.role} "${user.username}" (id ${user.id})`;
    }
    case 'user:suspend':
    case 'user:restore':
      // One call serves both commands: true suspends, false restores.
      await setSuspended(db, required(values, 'username'), command === 'user:suspend');
      return `${command === 'user:suspend' ? 'suspended' : 'restored'} "${values.username}"`;
    case 'user:password':
      await setPassword(db, required(values, 'username'), required(values, 'password'));
      return `password of "${values.username}" changed; its sign-ins ended`;
    case 'device:reset':
      await resetDevice(db, required(values, 'username'));
      return `device binding of "${values.username}" cleared`;
    case 'zone:create': {
      // A missing rate becomes 0. The other missing values go on as null, and the polygon as the
      // text that was typed; nothing here tests whether a circle or a polygon was given.
      const zone = await createZone(db, {
        name: required(values, 'name'),
        hourlyRate: numberOption(values, 'rate') ?? 0,
        latitude: numberOption(values, 'latitude'),
        longitude: numberOption(values, 'longitude'),
        radius: numberOption(values, 'radius'),
        polygonData: values.polygon ?? null,
        workStart: values.start ?? null,
        workEnd: values.end ?? null,
      });
      return `created zone "${zone.name}" (id ${zone.id})`;
    }
    case 'zone:assign': {
      const zoneId = numberOption(values, 'zone');
      // Covers a missing zone as well as a fraction such as 2.5.
      if (zoneId === null || !Number.isInteger(zoneId))
        throw new CommandError('--zone must be a zone id');
      await assignZone(db, required(values, 'username'), zoneId);
      return `zone ${zoneId} assigned to "${values.username}"`;
    }
    case 'ledger:add': {
      // A missing amount goes on as NaN, so that it cannot be mistaken for a real amount of 0.
      // `numberOption` itself never returns NaN, so here it means that the option was absent.
      const entry = await addLedgerEntry(db, {
        username: required(values, 'username'),
        type: oneOf(required(values, 'type'), ['payment', 'withdrawal'] as const, 'type'),
        amount: numberOption(values, 'amount') ?? Number.NaN,
        note: values.note ?? null,
        timeZone: config.timeZone,
      });
      return `added ${entry.type} of €${entry.amount} (id ${entry.id})`;
    }
    case 'seed': {
      // The flag must be typed out, so the bare word `seed` cannot fill a database with demo data.
      if (!values.demo) throw new CommandError('seed needs --demo');
      const seeded = await seedDemoIfEmpty(db, config);
      return seeded
        ? ['demo data seeded', ...describeDemoSignIns(config)].join('\n')
        : 'the database already has users; nothing seeded';
    }
    case 'payroll:export':
      return writePayroll(db, values, config);
    case 'corrections:list': {
      // The filter is kept because the text step needs it again to word an empty result.
      const filter = correctionFilter(values);
      const entries = await listCorrections(db, filter, config.timeZone);
      return formatCorrections(entries, filter, config.timeZone);
    }
    case 'records:verify':
      return checkedRecord(db);
    case 'db:backup': {
      // Resolved against the folder the operator typed in, because npm runs the script from
      // another one.
      const file = operatorPath(required(values, 'out'));
      // Takes the whole `database` object, where the other commands need only `db`.
      const bytes = await backupEmbedded(database, file);
      return `wrote the embedded database (${bytes} bytes) to ${file}`;
    }
    default:
      throw new CommandError(command ? `unknown command "${command}"\n\n${usage}` : usage);
  }
}

async function main() {
  // Declared outside the `try` so that it can be used after it. `process.exit` never returns, so
  // the compiler knows a value is set from there on.
  let parsed;
  try {
    parsed = parseArgs({ options, allowPositionals: true, strict: true });
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${usage}`);
    // Exit code 2 marks arguments that could not be parsed; every later failure ends with 1.
    process.exit(2);
  }
  // Answered before the configuration is loaded, so help works without a valid setup or a
  // database.
  if (parsed.values.help) {
    console.log(usage);
    return;
  }
  const config = loadConfig();
  const [command] = parsed.positionals;
  // Refused before anything is locked or opened: the restore writes to the data folder, which is
  // not the database in use when a URL is set.
  if (command === 'db:restore' && config.databaseUrl)
    throw new BackupError(
      'DATABASE_URL is set: restore PostgreSQL with pg_restore (see the README)',
    );
  // Taken before the folder is opened or restored into. With a database URL there is no embedded
  // folder to guard.
  if (!config.databaseUrl) lockDataFolder(config.dataDir);
  // A restore makes the database from the backup instead of opening an empty one.
  const database =
    command === 'db:restore'
      ? await restoreEmbedded(operatorPath(required(parsed.values, 'from')), config.dataDir)
      : await openDatabase(config);
  try {
    // A restored database is checked at once. If the check finds something, it throws before the
    // "restored" line is printed, and the exit code is 1, but the restored data stays in the
    // folder.
    console.log(
      command === 'db:restore'
        ? `restored into ${config.dataDir}\n${await checkedRecord(database.db)}`
        : await run(command, parsed.values, database, config),
    );
  } finally {
    // Runs after a failure too; the error then travels on to the handler below.
    await database.close();
  }
}

main().catch((error: unknown) => {
  // These classes carry messages written for the operator, so the message alone is printed.
  // Anything else is unexpected and is printed whole, with its stack.
  const known =
    error instanceof RefusedChange ||
    error instanceof CommandError ||
    error instanceof BackupError ||
    error instanceof ConfigError ||
    error instanceof DataFolderBusyError;
  console.error(known ? `error: ${error.message}` : error);
  process.exit(1);
});

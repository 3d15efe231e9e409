import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Config {
  port: number;
  host: string;
  /** A PostgreSQL address; null means the embedded database in `dataDir`. */
  databaseUrl: string | null;
  /** Connections the server keeps to PostgreSQL (the embedded database has one). */
  databasePoolSize: number;
  /** Server processes on this machine; more than one only over PostgreSQL. */
  serverProcesses: number;
  dataDir: string;
  webDir: string;
  timeZone: string;
  tokenTtlHours: number;
  qrTtlMinutes: number;
  /** Codes one worker may be issued per minute. */
  qrCodesPerMinute: number;
  allowedOrigins: string[];
  logLevel: string;
  /** Behind a load balancer: take the client address from X-Forwarded-For. */
  trustProxy: boolean;
  loginAttemptsPerMinute: number;
  avatarMaxBytes: number;
  /** How long a stopping server lets the requests in flight finish before it cuts them. */
  shutdownGraceSeconds: number;
  demo: {
    workerPassword: string;
    managerPassword: string;
    latitude: number;
    longitude: number;
    radiusMetres: number;
  };
}

export class ConfigError extends Error {}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads every setting once; a bad value stops the start with a message naming the variable. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const problems: string[] = [];

  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value.trim() === '' ? fallback : value.trim();
  };
  const number = (name: string, fallback: number, min: number, max: number, integer = true) => {
    const raw = text(name, String(fallback));
    const value = Number(raw);
    if (
      !Number.isFinite(value) ||
      value < min ||
      value > max ||
      (integer && !Number.isInteger(value))
    ) {
      problems.push(
        `${name} must be ${integer ? 'a whole number' : 'a number'} from ${min} to ${max}, got "${raw}"`,
      );
      return fallback;
    }
    return value;
  };

  const timeZone = text('COMPANY_TIME_ZONE', 'Europe/Madrid');
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    problems.push(
      `COMPANY_TIME_ZONE must be an IANA time zone such as Europe/Madrid, got "${timeZone}"`,
    );
  }

  const databaseUrl = env.DATABASE_URL?.trim() || null;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push('DATABASE_URL must start with postgres:// or postgresql://');
  }

  const allowedOrigins = text('ALLOWED_ORIGINS', 'http://localhost:8081,http://127.0.0.1:8081')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of allowedOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      problems.push(`ALLOWED_ORIGINS entries must look like http://host:port, got "${origin}"`);
    }
  }

  const logLevel = text('LOG_LEVEL', 'info');
  if (!logLevels.includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${logLevel}"`);
  }

  const trustProxyText = text('TRUST_PROXY', 'false');
  if (!['true', 'false'].includes(trustProxyText)) {
    problems.push(`TRUST_PROXY must be true or false, got "${trustProxyText}"`);
  }

  const config: Config = {
    port: number('PORT', 8080, 0, 65535),
    host: text('HOST', '127.0.0.1'),
    databaseUrl,
    databasePoolSize: number('DATABASE_POOL_SIZE', 10, 1, 1000),
    serverProcesses: number('SERVER_PROCESSES', 1, 1, 64),
    dataDir: path.resolve(text('DATA_DIR', path.join(repoRoot, 'server', 'data'))),
    webDir: path.resolve(text('WEB_DIR', path.join(repoRoot, 'client', 'dist'))),
    timeZone,
    tokenTtlHours: number('TOKEN_TTL_HOURS', 720, 1, 24 * 365),
    qrTtlMinutes: number('QR_TTL_MINUTES', 60, 1, 24 * 60),
    qrCodesPerMinute: number('QR_CODES_PER_MINUTE', 5, 1, 10000),
    allowedOrigins,
    logLevel,
    trustProxy: trustProxyText === 'true',
    loginAttemptsPerMinute: number('LOGIN_ATTEMPTS_PER_MINUTE', 10, 1, 10000),
    avatarMaxBytes: number('AVATAR_MAX_BYTES', 5 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    shutdownGraceSeconds: number('SHUTDOWN_GRACE_SECONDS', 10, 1, 600),
    demo: {
      workerPassword: text('DEMO_WORKER_PASSWORD', 'worker123'),
      managerPassword: text('DEMO_MANAGER_PASSWORD', 'manager123'),
      latitude: number('DEMO_ZONE_LATITUDE', 40.4168, -90, 90, false),
      longitude: number('DEMO_ZONE_LONGITUDE', -3.7038, -180, 180, false),
      radiusMetres: number('DEMO_ZONE_RADIUS', 150, 1, 100000, false),
    },
  };

  if (problems.length > 0) {
    throw new ConfigError(`Invalid settings:\n  - ${problems.join('\n  - ')}`);
  }
  return config;
}

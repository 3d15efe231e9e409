import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type AddressRange, coversEveryAddress, parseAddressRange } from './http/addressRanges';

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
  /** The office console's build, served at /admin/. */
  consoleDir: string;
  timeZone: string;
  /** The employer as the time record names it. */
  companyName: string;
  tokenTtlHours: number;
  /** A console sign-in ends after this long without the admin doing anything in the console. */
  consoleIdleMinutes: number;
  /** A console sign-in ends this long after it began, however busy the admin is. */
  consoleTokenTtlHours: number;
  qrTtlMinutes: number;
  /** Codes one worker may be issued per minute. */
  qrCodesPerMinute: number;
  allowedOrigins: string[];
  logLevel: string;
  /**
   * The proxies whose X-Forwarded-For and X-Forwarded-Proto count: how many hops in front of the
   * server, or their addresses. False trusts no one; never every hop, since the client writes
   * whatever it likes into those headers.
   */
  trustProxy: false | number | string[];
  loginAttemptsPerMinute: number;
  /** Sign-in attempts per minute from one address across every user name. */
  loginAttemptsPerAddressPerMinute: number;
  /** The longest a client may take to send a whole request, head and body. */
  requestTimeoutSeconds: number;
  /** A connection on which nothing moves for this long is closed. */
  connectionTimeoutSeconds: number;
  /** Where the web client's zone map takes its tiles from, for the content policy. */
  mapTileOrigins: string[];
  /** Another home of the map library than this server (a CDN), for the content policy. */
  mapLibraryOrigins: string[];
  avatarMaxBytes: number;
  /** Photo uploads one instance decodes at once; more wait their turn. */
  avatarUploadsAtOnce: number;
  /** How long a stopping server lets the requests in flight finish before it cuts them. */
  shutdownGraceSeconds: number;
  demo: {
    workerPassword: string;
    managerPassword: string;
    adminPassword: string;
    latitude: number;
    longitude: number;
    radiusMetres: number;
  };
}

export class ConfigError extends Error {}

const trustProxyForms =
  'false, the addresses of the proxies in front of the server (127.0.0.1 behind an nginx on ' +
  'the same machine; 10.0.0.5,10.1.0.0/16) or, with a warning at start, their number';

/**
 * "false" or "0", a hop count, or a comma-separated list of addresses and address ranges. Never
 * every client: a client writes whatever it likes into X-Forwarded-For, so a list covering every
 * address, like "true", would let each one name its own.
 */
function readTrustProxy(raw: string, problems: string[]): Config['trustProxy'] {
  if (raw === 'false' || raw === '0') return false;
  if (/^[0-9]{1,2}$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((entry) => entry.trim());
  const ranges = entries.map(parseAddressRange);
  const readable = ranges.every((range): range is AddressRange => range !== null);
  if (raw === 'true' || (readable && coversEveryAddress(ranges))) {
    problems.push(
      `TRUST_PROXY must never trust every address ("${raw}"): a client could then name its own ` +
        `address and pass every limit; give ${trustProxyForms}`,
    );
    return false;
  }
  if (!readable) {
    problems.push(`TRUST_PROXY must be ${trustProxyForms}; cannot read "${raw}"`);
    return false;
  }
  return entries;
}

/**
 * What a start should warn of: settings that are accepted but weaker than their safe form. A hop
 * count trusts whoever connects, so a client that reaches the port past the proxy names its own
 * address.
 */
export function settingWarnings(config: Config): string[] {
  if (typeof config.trustProxy !== 'number') return [];
  return [
    `TRUST_PROXY=${config.trustProxy} is a hop count: it trusts whoever connects to port ` +
      `${config.port}, so a client that reaches the server directly, not through the proxy, can ` +
      `write any X-Forwarded-For and pass for another address, around the sign-in limits; give ` +
      `the proxy's address instead (TRUST_PROXY=127.0.0.1 behind an nginx on this machine)`,
  ];
}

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

  const origins = (name: string, fallback: string) => {
    const list = text(name, fallback)
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '' && origin !== 'none');
    for (const origin of list) {
      if (!/^https?:\/\/(\*\.)?[A-Za-z0-9.-]+(:[0-9]+)?$/.test(origin)) {
        problems.push(
          `${name} entries must look like https://host or https://*.host, got "${origin}"`,
        );
      }
    }
    return list;
  };

  const trustProxy = readTrustProxy(text('TRUST_PROXY', 'false'), problems);

  const config: Config = {
    port: number('PORT', 8080, 0, 65535),
    host: text('HOST', '127.0.0.1'),
    databaseUrl,
    databasePoolSize: number('DATABASE_POOL_SIZE', 10, 1, 1000),
    serverProcesses: number('SERVER_PROCESSES', 1, 1, 64),
    dataDir: path.resolve(text('DATA_DIR', path.join(repoRoot, 'server', 'data'))),
    webDir: path.resolve(text('WEB_DIR', path.join(repoRoot, 'client', 'dist'))),
    consoleDir: path.resolve(text('CONSOLE_DIR', path.join(repoRoot, 'console', 'dist'))),
    timeZone,
    companyName: text('COMPANY_NAME', 'Kelvora'),
    tokenTtlHours: number('TOKEN_TTL_HOURS', 720, 1, 24 * 365),
    consoleIdleMinutes: number('CONSOLE_IDLE_MINUTES', 480, 1, 24 * 60),
    consoleTokenTtlHours: number('CONSOLE_TOKEN_TTL_HOURS', 12, 1, 7 * 24),
    qrTtlMinutes: number('QR_TTL_MINUTES', 60, 1, 24 * 60),
    qrCodesPerMinute: number('QR_CODES_PER_MINUTE', 5, 1, 10000),
    allowedOrigins,
    logLevel,
    trustProxy,
    loginAttemptsPerMinute: number('LOGIN_ATTEMPTS_PER_MINUTE', 10, 1, 10000),
    loginAttemptsPerAddressPerMinute: number(
      'LOGIN_ATTEMPTS_PER_ADDRESS_PER_MINUTE',
      60,
      1,
      100000,
    ),
    requestTimeoutSeconds: number('REQUEST_TIMEOUT_SECONDS', 60, 1, 3600),
    connectionTimeoutSeconds: number('CONNECTION_TIMEOUT_SECONDS', 30, 1, 3600),
    mapTileOrigins: origins('MAP_TILE_ORIGINS', 'https://*.tile.openstreetmap.org'),
    mapLibraryOrigins: origins('MAP_LIBRARY_ORIGINS', 'none'),
    avatarMaxBytes: number('AVATAR_MAX_BYTES', 5 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    avatarUploadsAtOnce: number('AVATAR_UPLOADS_AT_ONCE', 1, 1, 64),
    shutdownGraceSeconds: number('SHUTDOWN_GRACE_SECONDS', 10, 1, 600),
    demo: {
      workerPassword: text('DEMO_WORKER_PASSWORD', 'worker123'),
      managerPassword: text('DEMO_MANAGER_PASSWORD', 'manager123'),
      adminPassword: text('DEMO_ADMIN_PASSWORD', 'admin123'),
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

import fs from 'node:fs';
import path from 'node:path';
import { DEVELOPMENT_APP_SALT } from '../../contract/wire.js';
import { parseDurationSeconds } from './durations.js';
import { repoRoot, serverRoot } from './paths.js';

export type SmsProviderKind = 'console' | 'webhook';

export interface RateLimitSettings {
  /** Shortest gap between two codes for one mobile number, in seconds. */
  smsIntervalSeconds: number;
  /** Codes one mobile number may receive in 24 hours. */
  smsDailyLimit: number;
  /** Code requests one client address may make in an hour. */
  smsIpHourlyLimit: number;
  /** Sign-in attempts one client address may make in a minute. */
  loginIpMinuteLimit: number;
  /** Images one user may upload in an hour. */
  uploadUserHourlyLimit: number;
  /** Feedback messages one user may send in an hour. */
  feedbackUserHourlyLimit: number;
  /** Sign-outs (token revocations) one user may make in an hour. */
  logoutUserHourlyLimit: number;
  /** Sync calls (of every kind together) one user may make in a minute. */
  syncUserMinuteLimit: number;
}

export interface SyncQuotaSettings {
  /** Encrypted change messages one user may have stored. */
  maxMessages: number;
  /** Bytes of messages and snapshot one user may have stored. */
  maxBytes: number;
}

export interface UpdateManifestSettings {
  versionName: string;
  versionCode: number;
  updateStatus: number;
  modifyContent: string;
  /** Empty means "the site's own start page". */
  downloadUrl: string;
  /** Publication time in milliseconds since the epoch. */
  createTime: number;
}

export interface Settings {
  production: boolean;
  port: number;
  host: string;
  dataDir: string;
  appDistDir: string;
  databaseUrl: string | null;
  databaseSchema: string | null;
  databasePoolSize: number;
  appSalt: string;
  tokenTtlSeconds: number;
  rateLimits: RateLimitSettings;
  syncQuota: SyncQuotaSettings;
  smsProvider: SmsProviderKind;
  smsWebhookUrl: string | null;
  smsWebhookSecret: string | null;
  smsWebhookTimeoutMs: number;
  publicOrigin: string | null;
  trustProxy: false | number | string;
  /** The content security policy is only reported, not enforced. */
  cspReportOnly: boolean;
  logLevel: string;
  update: UpdateManifestSettings;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n  - ${problems.join('\n  - ')}`);
    this.name = 'SettingsError';
  }
}

const NODE_ENVS = ['production', 'development', 'test'];
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Env = Record<string, string | undefined>;

/** Reads every setting from the environment, collecting all problems before failing. */
export function readSettings(env: Env = process.env): Settings {
  const problems: string[] = [];
  const text = (name: string): string | null => {
    const value = env[name]?.trim();
    return value ? value : null;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name);
    if (raw === null) return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      problems.push(`${name} must be an integer from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return value;
  };

  // Compared without case, and only known values: "Production" or "prod" would otherwise start
  // quietly with the development salt and the console SMS provider.
  const nodeEnv = (text('NODE_ENV') ?? 'development').toLowerCase();
  if (!NODE_ENVS.includes(nodeEnv))
    problems.push(`NODE_ENV must be one of ${NODE_ENVS.join(', ')} (got "${text('NODE_ENV')}")`);
  const production = nodeEnv === 'production';

  const appSalt = text('APP_SALT') ?? DEVELOPMENT_APP_SALT;
  if (!/^[A-Za-z0-9]{7}$/.test(appSalt))
    problems.push('APP_SALT must be exactly 7 letters or digits');
  // Setting the public development value explicitly is no better than leaving it unset.
  if (production && appSalt === DEVELOPMENT_APP_SALT) {
    problems.push('APP_SALT must be set in production (the development salt is public)');
  }

  const ttlRaw = text('TOKEN_TTL') ?? '90d';
  const tokenTtlSeconds = parseDurationSeconds(ttlRaw);
  if (tokenTtlSeconds === null)
    problems.push(`TOKEN_TTL must be a duration such as 90d, 12h or 3600 (got "${ttlRaw}")`);

  const providerRaw = (text('SMS_PROVIDER') ?? (production ? '' : 'console')).toLowerCase();
  let smsProvider: SmsProviderKind = 'console';
  if (providerRaw === 'console' || providerRaw === 'webhook') smsProvider = providerRaw;
  else if (providerRaw === '') problems.push('SMS_PROVIDER must be set to "webhook" in production');
  else problems.push(`SMS_PROVIDER must be "console" or "webhook" (got "${providerRaw}")`);
  if (production && providerRaw === 'console') {
    problems.push(
      'SMS_PROVIDER=console prints codes and exposes a development outbox: not allowed in production',
    );
  }

  const smsWebhookUrl = text('SMS_WEBHOOK_URL');
  const smsWebhookSecret = text('SMS_WEBHOOK_SECRET');
  if (smsProvider === 'webhook') {
    if (smsWebhookUrl === null || !isHttpUrl(smsWebhookUrl))
      problems.push('SMS_WEBHOOK_URL must be an http(s) address');
    if (smsWebhookSecret === null)
      problems.push('SMS_WEBHOOK_SECRET must be set for the webhook provider');
  }

  const publicOrigin = text('PUBLIC_ORIGIN');
  if (publicOrigin !== null && !isOrigin(publicOrigin)) {
    problems.push(
      `PUBLIC_ORIGIN must be a scheme and host such as https://horalis.example (got "${publicOrigin}")`,
    );
  }

  const databaseSchema = text('DATABASE_SCHEMA');
  if (databaseSchema !== null && !/^[a-z_][a-z0-9_]{0,62}$/.test(databaseSchema)) {
    problems.push('DATABASE_SCHEMA must be lower-case letters, digits and underscores');
  }

  const readFlag = (name: string): boolean => {
    const raw = (text(name) ?? 'false').toLowerCase();
    if (raw !== 'true' && raw !== 'false')
      problems.push(`${name} must be true or false (got "${raw}")`);
    return raw === 'true';
  };

  const logLevel = (text('LOG_LEVEL') ?? 'info').toLowerCase();
  if (!LOG_LEVELS.includes(logLevel))
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const versionName = text('APP_VERSION') ?? readAppVersion(problems);
  const updateDownloadUrl = text('UPDATE_DOWNLOAD_URL') ?? '';
  if (updateDownloadUrl !== '' && !isHttpUrl(updateDownloadUrl))
    problems.push('UPDATE_DOWNLOAD_URL must be an http(s) address');

  const appDistDir = path.resolve(text('APP_DIST_DIR') ?? path.join(repoRoot, 'app', 'dist'));
  const settings: Settings = {
    production,
    port: integer('PORT', 8080, 0, 65_535),
    host: text('HOST') ?? '127.0.0.1',
    dataDir: path.resolve(text('DATA_DIR') ?? path.join(serverRoot, 'data')),
    appDistDir,
    databaseUrl: text('DATABASE_URL'),
    databaseSchema,
    databasePoolSize: integer('DATABASE_POOL_SIZE', 10, 1, 500),
    appSalt,
    tokenTtlSeconds: tokenTtlSeconds ?? 0,
    rateLimits: {
      smsIntervalSeconds: integer('SMS_INTERVAL_SECONDS', 60, 1, 86_400),
      smsDailyLimit: integer('SMS_DAILY_LIMIT', 10, 1, 1_000_000_000),
      smsIpHourlyLimit: integer('SMS_IP_HOURLY_LIMIT', 30, 1, 1_000_000_000),
      loginIpMinuteLimit: integer('LOGIN_IP_MINUTE_LIMIT', 30, 1, 1_000_000_000),
      uploadUserHourlyLimit: integer('UPLOAD_USER_HOURLY_LIMIT', 20, 1, 1_000_000_000),
      feedbackUserHourlyLimit: integer('FEEDBACK_USER_HOURLY_LIMIT', 10, 1, 1_000_000_000),
      logoutUserHourlyLimit: integer('LOGOUT_USER_HOURLY_LIMIT', 30, 1, 1_000_000_000),
      // A first upload of a long history pushes a few hundred batches in a row.
      syncUserMinuteLimit: integer('SYNC_USER_MINUTE_LIMIT', 600, 1, 1_000_000_000),
    },
    syncQuota: {
      maxMessages: integer('SYNC_MAX_MESSAGES', 2_000_000, 1, Number.MAX_SAFE_INTEGER),
      maxBytes: integer('SYNC_MAX_BYTES', 512 * 1024 * 1024, 1, Number.MAX_SAFE_INTEGER),
    },
    smsProvider,
    smsWebhookUrl,
    smsWebhookSecret,
    smsWebhookTimeoutMs: integer('SMS_WEBHOOK_TIMEOUT_MS', 5000, 100, 60_000),
    publicOrigin:
      publicOrigin !== null && isOrigin(publicOrigin) ? new URL(publicOrigin).origin : null,
    trustProxy: readTrustProxy(text('TRUST_PROXY')),
    cspReportOnly: readFlag('CSP_REPORT_ONLY'),
    logLevel,
    update: {
      versionName,
      versionCode: integer('APP_VERSION_CODE', versionCodeOf(versionName), 0, 2_000_000_000),
      updateStatus: integer('UPDATE_STATUS', 0, 0, 2),
      modifyContent: text('UPDATE_CONTENT') ?? '',
      downloadUrl: updateDownloadUrl,
      createTime: integer(
        'UPDATE_CREATE_TIME',
        buildTimeOf(appDistDir),
        0,
        Number.MAX_SAFE_INTEGER,
      ),
    },
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A scheme, host and optional port, nothing more. */
function isOrigin(value: string): boolean {
  if (!isHttpUrl(value)) return false;
  const url = new URL(value);
  return url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
}

function readTrustProxy(raw: string | null): false | number | string {
  if (raw === null || raw === 'false') return false;
  // "Trust every hop" would count the leftmost X-Forwarded-For entry, which the client writes
  // itself; "true" therefore means the one proxy in front, whose own entry is the rightmost.
  if (raw === 'true') return 1;
  if (/^\d+$/.test(raw)) return Number(raw);
  return raw;
}

function readAppVersion(problems: string[]): string {
  const file = path.join(repoRoot, 'app', 'package.json');
  try {
    const version: unknown = JSON.parse(fs.readFileSync(file, 'utf8')).version;
    if (typeof version === 'string' && version !== '') return version;
    problems.push(`${file} has no version; set APP_VERSION`);
  } catch {
    problems.push(`cannot read ${file}; set APP_VERSION`);
  }
  return '0.0.0';
}

/** 1.2.3 becomes 10203, so later versions always compare greater. */
export function versionCodeOf(versionName: string): number {
  const [major = 0, minor = 0, patch = 0] = versionName
    .split(/[.+-]/)
    .map((part) => Number.parseInt(part, 10) || 0);
  return major * 10_000 + minor * 100 + patch;
}

/** The built app's index page dates the release; before a build, the start time stands in. */
function buildTimeOf(appDistDir: string): number {
  try {
    return Math.trunc(fs.statSync(path.join(appDistDir, 'index.html')).mtimeMs);
  } catch {
    return Date.now();
  }
}

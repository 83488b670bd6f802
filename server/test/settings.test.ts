/*
 * Checks how environment variables become server settings, and the two small parsers for durations
 * and version names. Each case hands readSettings a plain object in place of the process
 * environment. Accepted input is compared with the resulting settings; refused input goes through
 * problemsOf, which turns the thrown SettingsError into its list of problems. The production cases
 * show which development defaults are no longer accepted there.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseDurationSeconds } from '../src/durations.js';
import { readSettings, SettingsError, versionCodeOf } from '../src/settings.js';
import { serverRoot } from '../src/paths.js';

/**
 * Returns an empty list when the settings are accepted. Errors of another kind are thrown on, so a
 * crash inside readSettings can't pass for a refusal.
 */
function problemsOf(env: Record<string, string>): string[] {
  try {
    readSettings(env);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
}

describe('readSettings', () => {
  it('runs locally with no settings at all', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      production: false,
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(serverRoot, 'data'),
      databaseUrl: null,
      appSalt: 'Hrl7dev',
      tokenTtlSeconds: 90 * 86_400,
      smsProvider: 'console',
      publicOrigin: null,
      trustProxy: false,
      rateLimits: {
        smsIntervalSeconds: 60,
        smsDailyLimit: 10,
        smsIpHourlyLimit: 30,
        loginIpMinuteLimit: 30,
      },
    });
  });

  it('reads every setting it is given', () => {
    const settings = readSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/srv/horalis',
      APP_DIST_DIR: '/srv/app',
      DATABASE_URL: 'postgres://u:p@db:5432/horalis',
      APP_SALT: 'Abc1234',
      TOKEN_TTL: '12h',
      SMS_INTERVAL_SECONDS: '90',
      SMS_DAILY_LIMIT: '5',
      SMS_IP_HOURLY_LIMIT: '100',
      LOGIN_IP_MINUTE_LIMIT: '20',
      SMS_PROVIDER: 'webhook',
      SMS_WEBHOOK_URL: 'https://sms.example/send',
      SMS_WEBHOOK_SECRET: 's3cret',
      PUBLIC_ORIGIN: 'https://horalis.example:443/',
      TRUST_PROXY: '1',
    });
    // Some values are converted on the way: 12h becomes 12 × 3,600 = 43,200 seconds, the origin
    // loses its default port 443 and trailing slash, and TRUST_PROXY becomes the number 1.
    expect(settings).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/horalis',
      appDistDir: '/srv/app',
      databaseUrl: 'postgres://u:p@db:5432/horalis',
      appSalt: 'Abc1234',
      tokenTtlSeconds: 43_200,
      rateLimits: {
        smsIntervalSeconds: 90,
        smsDailyLimit: 5,
        smsIpHourlyLimit: 100,
        loginIpMinuteLimit: 20,
      },
      smsProvider: 'webhook',
      publicOrigin: 'https://horalis.example',
      trustProxy: 1,
    });
  });

  // The last column is the variable the message has to name. The two webhook rows each give one
  // half of the pair, so the half left out must be the one reported.
  it.each([
    ['a salt of 6 characters', { APP_SALT: 'abc123' }, 'APP_SALT'],
    ['a salt with a symbol', { APP_SALT: 'abc-123' }, 'APP_SALT'],
    ['an unreadable TOKEN_TTL', { TOKEN_TTL: 'forever' }, 'TOKEN_TTL'],
    ['a port out of range', { PORT: '70000' }, 'PORT'],
    ['a zero daily limit', { SMS_DAILY_LIMIT: '0' }, 'SMS_DAILY_LIMIT'],
    ['an unknown provider', { SMS_PROVIDER: 'pigeon' }, 'SMS_PROVIDER'],
    [
      'a webhook without an address',
      { SMS_PROVIDER: 'webhook', SMS_WEBHOOK_SECRET: 'x' },
      'SMS_WEBHOOK_URL',
    ],
    [
      'a webhook without a secret',
      { SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'https://s.example' },
      'SMS_WEBHOOK_SECRET',
    ],
    ['a public origin with a path', { PUBLIC_ORIGIN: 'https://h.example/app' }, 'PUBLIC_ORIGIN'],
    ['a schema name with a quote', { DATABASE_SCHEMA: 'x"; drop' }, 'DATABASE_SCHEMA'],
    ['an unknown NODE_ENV, which could be a production typo', { NODE_ENV: 'prod' }, 'NODE_ENV'],
    ['a CSP_REPORT_ONLY that is not a flag', { CSP_REPORT_ONLY: 'yes' }, 'CSP_REPORT_ONLY'],
  ])('refuses %s', (_label, env, name) => {
    expect(problemsOf(env).join('\n')).toContain(name);
  });

  describe('in production', () => {
    // The salt is acceptable in production but no SMS provider is chosen, so each test adds or
    // omits just what it is about.
    const production = { NODE_ENV: 'production', APP_SALT: 'Prod123' };

    it('refuses to start with the console SMS provider', () => {
      expect(problemsOf({ ...production, SMS_PROVIDER: 'console' }).join('\n')).toMatch(
        /SMS_PROVIDER=console/,
      );
    });

    // Case and surrounding blanks must not switch the production checks off. The %j in the title
    // prints the value in quotes, which keeps the blanks visible.
    it.each(['Production', 'PRODUCTION', ' production '])(
      'applies the production checks to NODE_ENV=%j',
      (nodeEnv) => {
        const problems = problemsOf({ NODE_ENV: nodeEnv }).join('\n');
        expect(problems).toMatch(/APP_SALT must be set in production/);
        expect(problems).toMatch(/SMS_PROVIDER must be set/);
      },
    );

    it('does not fall back to the console provider', () => {
      expect(problemsOf(production).join('\n')).toMatch(/SMS_PROVIDER must be set/);
    });

    it.each([
      ['left unset', {}],
      ['set explicitly', { APP_SALT: 'Hrl7dev' }],
    ])('refuses the public development salt %s', (_case, salt) => {
      // Everything but the salt is in order. The salt row is spread in last: it either adds
      // nothing, leaving the default, or names that same default outright.
      const env = {
        NODE_ENV: 'production',
        SMS_PROVIDER: 'webhook',
        SMS_WEBHOOK_URL: 'https://s.example',
        SMS_WEBHOOK_SECRET: 'x',
        ...salt,
      };
      expect(problemsOf(env).join('\n')).toMatch(/APP_SALT must be set in production/);
    });

    it('starts with a webhook provider and its own salt', () => {
      const env = {
        ...production,
        SMS_PROVIDER: 'webhook',
        SMS_WEBHOOK_URL: 'https://s.example',
        SMS_WEBHOOK_SECRET: 'x',
      };
      expect(readSettings(env).production).toBe(true);
    });
  });

  it('lists every problem at once', () => {
    // Exactly three: reading must neither stop at the first bad value nor report one value twice.
    expect(problemsOf({ APP_SALT: 'x', PORT: 'abc', TOKEN_TTL: '0' })).toHaveLength(3);
  });
});

describe('parseDurationSeconds', () => {
  // A bare number means seconds, and blanks and upper case are tolerated: ' 2D ' is 2 × 86,400 =
  // 172,800.
  it.each([
    ['90d', 7_776_000],
    ['12h', 43_200],
    ['30m', 1_800],
    ['45s', 45],
    ['3600', 3_600],
    [' 2D ', 172_800],
  ])('reads %s', (text, seconds) => {
    expect(parseDurationSeconds(text)).toBe(seconds);
  });

  // Refusal is a null result, not an exception. Zero is refused too, as are fractions, signs and
  // units outside those read above.
  it.each(['', '0', '-5d', '1.5h', '10w', 'soon'])('refuses %j', (text) => {
    expect(parseDurationSeconds(text)).toBeNull();
  });
});

describe('versionCodeOf', () => {
  // Major counts 10,000, minor 100 and patch 1: 2.10.3-beta gives 20,000 + 1,000 + 3 = 21,003,
  // with the suffix ignored.
  it.each([
    ['1.0.0', 10_000],
    ['1.4.2', 10_402],
    ['2.10.3-beta', 21_003],
  ])('turns %s into %i', (name, code) => {
    expect(versionCodeOf(name)).toBe(code);
  });
});

/**
 * Host settings: every value comes from the environment, falling back to a
 * default. The table below is the only place a setting is named; its type is
 * derived from it, so the two cannot drift apart.
 */

import { DEFAULT_TIME_ZONE, isTimeZone } from './clock';

/** A setting the host cannot run with: its message names the setting, its value and why, on one line. */
export class SettingError extends Error {
  override name = 'SettingError';
}

type Parser<T> = (raw: string, name: string) => T;

interface Field<T> {
  fallback: string;
  parse: Parser<T>;
}

const text = (fallback: string): Field<string> => ({ fallback, parse: (raw) => raw });

const port = (fallback: number): Field<number> => ({
  fallback: String(fallback),
  parse: (raw, name) => {
    const value = Number(raw);
    // 0 asks the system for a free port; the bound port is read after listening.
    if (!Number.isInteger(value) || value < 0 || value > 65535) throw new SettingError(`${name} must be a port number, got "${raw}"`);
    return value;
  },
});

const flag = (fallback: boolean): Field<boolean> => ({
  fallback: String(fallback),
  parse: (raw, name) => {
    const value = raw.trim().toLowerCase();
    if (['1', 'true', 'yes', 'on'].includes(value)) return true;
    if (['0', 'false', 'no', 'off', ''].includes(value)) return false;
    throw new SettingError(`${name} must be true or false, got "${raw}"`);
  },
});

const list = (fallback: string): Field<string[]> => ({
  fallback,
  parse: (raw) => raw.split(',').map((item) => item.trim()).filter((item) => item !== ''),
});

const pattern = (fallback: string, shape: RegExp, description: string): Field<string> => ({
  fallback,
  parse: (raw, name) => {
    if (!shape.test(raw)) throw new SettingError(`${name} must be ${description}, got "${raw}"`);
    return raw;
  },
});

/** A database address as an operator may read it back: without its password. */
export function shownDatabaseUrl(url: string): string {
  try {
    const shown = new URL(url);
    if (shown.password) shown.password = '***';
    return shown.toString();
  } catch {
    return url.replace(/:[^:@/]*@/, ':***@');
  }
}

/** Empty, or an address of a PostgreSQL database; a refusal never repeats the password. */
const databaseUrl: Field<string> = {
  fallback: '',
  parse: (raw, name) => {
    if (raw === '') return raw;
    let valid = /^postgres(?:ql)?:\/\//i.test(raw);
    try {
      new URL(raw);
    } catch {
      valid = false;
    }
    if (!valid) throw new SettingError(`${name} must be empty or a postgres:// address, got "${shownDatabaseUrl(raw)}"`);
    return raw;
  },
};

const choice = <T extends string>(fallback: T, options: readonly T[]): Field<T> => ({
  fallback,
  parse: (raw, name) => {
    if (!(options as readonly string[]).includes(raw)) throw new SettingError(`${name} must be one of ${options.join(', ')}, got "${raw}"`);
    return raw as T;
  },
});

const positive = (fallback: number): Field<number> => ({
  fallback: String(fallback),
  parse: (raw, name) => {
    const value = Number(raw);
    if (!/^\d+$/.test(raw.trim()) || !Number.isSafeInteger(value) || value < 1) throw new SettingError(`${name} must be a whole number above 0, got "${raw}"`);
    return value;
  },
});

const zone = (fallback: string): Field<string> => ({
  fallback,
  parse: (raw, name) => {
    if (!isTimeZone(raw)) throw new SettingError(`${name} must be a time zone such as ${DEFAULT_TIME_ZONE}, got "${raw}"`);
    return raw;
  },
});

const hex32 = /^[0-9a-f]{32}$/;

export const settingFields = {
  /** Address the host listens on and the browser uses. */
  HOST: text('127.0.0.1'),
  /** Scheme of the addresses handed to the app (https behind a TLS proxy). */
  SCHEME: choice('http', ['http', 'https'] as const),
  APP_PORT: port(8100),
  WEB_PORT: port(8000),
  API_PORT: port(28080),
  MEDIA_PORT: port(8080),
  DATA_DIR: text('./data'),
  /** A postgres:// address puts the database on PostgreSQL; empty keeps SQLite in DATA_DIR. */
  DATABASE_URL: databaseUrl,
  SCRIPT_KEY_FILE: text('./.keys/script-signing.pem'),
  /** The one origin CORS allows; empty means the app server's own address. */
  APP_ORIGIN: text(''),
  DEMO_LOGIN: text('demo'),
  DEMO_PASSWORD: text('demo123'),
  WWW_DIR: text('./dist/www'),
  SERVED_DIR: text('./dist/served'),
  PRIVILEGED_ACCOUNT_NAME: text(''),
  FORUM_MODERATOR_ID: pattern('7c3e9a1f5b2d4e6f8a0b1c2d3e4f5a6b', hex32, '32 lowercase hexadecimal digits'),
  MEDIA_LIST_ACCOUNT_NAMES: list(''),
  VIDEO_PLAYER_ACCESS_KEY: pattern('0f1e2d3c4b5a69788796a5b4c3d2e1f0', hex32, '32 lowercase hexadecimal digits'),
  SHARE_APP_ID: pattern('sharedemo000000001', /^.{18}$/u, '18 characters'),
  APP_ID: text('pellora.student'),
  APP_VERSION: text('2.4.0'),
  PLATFORM_KIND: choice('1', ['0', '1'] as const),
  TEST_HOOKS: flag(false),
  /** Shown on the help screen: the service's public account on the chat app, and the customer service's number (its chat account too). */
  HELP_PUBLIC_ACCOUNT: text('pellora_reading'),
  HELP_SERVICE_NUMBER: text('400-800-1234'),
  /** The service's web address on the about screen. */
  ABOUT_WEB_ADDRESS: text('www.pellora.example'),
  /** Folder of the stored uploads and pictures; empty means `uploads` in the data folder. */
  UPLOAD_DIR: text(''),
  /** Largest picture an upload address takes, in bytes. */
  UPLOAD_MAX_BYTES: positive(5 * 1024 * 1024),
  /** Key of the SMS code hashes; empty means `host-secret` in the data folder. Made on first start. */
  HOST_SECRET_FILE: text(''),
  /** Keeps the SMS text with its code in the outbox and the log, for a developer without a gateway. */
  DEV_OUTBOX: flag(false),
  /** The zone of the host's calendar: every day, month and time it writes, compares or answers. */
  TIME_ZONE: zone(DEFAULT_TIME_ZONE),
  /** Days a token stays valid without being used. */
  SESSION_IDLE_DAYS: positive(30),
  /** Live tokens a student keeps; a new login drops the oldest beyond it. */
  SESSION_MAX_TOKENS: positive(10),
  /** Processes serving the ports together; the first process migrates and seeds before it starts them. */
  HOST_PROCESSES: positive(1),
} satisfies Record<string, Field<unknown>>;

type Fields = typeof settingFields;
export type Settings = { [K in keyof Fields]: Fields[K] extends Field<infer T> ? T : never };
export type SettingName = keyof Settings;

/** Reads every setting from `env`; `overrides` win over the environment. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(settingFields) as [SettingName, Field<unknown>][]) {
    if (name in overrides && overrides[name] !== undefined) {
      values[name] = overrides[name];
      continue;
    }
    const raw = env[name];
    values[name] = field.parse(raw === undefined ? field.fallback : raw, name);
  }
  return values as Settings;
}

/** Settings for tests and tools: the defaults with the given values laid over them. */
export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return loadSettings({}, overrides);
}

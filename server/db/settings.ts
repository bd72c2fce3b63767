/** Platform settings kept as JSON values. */
import type { PaymentChannel } from '../../src/core/contract';
import type { Db } from './open';

export interface Options {
  lowmoney: number;
  openjump: boolean;
  numlist: number[];
}
export interface Notice {
  acopen: boolean;
  title: string;
  content: string;
}
export interface Counters {
  pin1: number;
  pin3: number;
}
export interface VideoGroupSetting {
  name: string;
  imgs: number;
  list: { img: string; src: string }[];
}

/**
 * Maps each settings key to the shape of its JSON value. Both functions below take their types
 * from it, so a new key needs an entry here first.
 */
interface SettingTypes {
  options: Options;
  notice: Notice;
  counters: Counters;
  channels: Required<PaymentChannel>[];
  videos: VideoGroupSetting[];
}

export function getSetting<K extends keyof SettingTypes>(db: Db, key: K): SettingTypes[K] {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  // The row has to exist before the first read, as there is no default to fall back on.
  if (!row) throw new Error(`setting ${key} is missing`);
  return JSON.parse(row.value) as SettingTypes[K];
}

/**
 * Replaces the whole stored value: to change one field, read the setting, edit it and write it all
 * back.
 */
export function setSetting<K extends keyof SettingTypes>(db: Db, key: K, value: SettingTypes[K]): void {
  db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(key, JSON.stringify(value));
}

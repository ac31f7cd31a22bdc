/**
 * The stored form of one setting: a versioned JSON text that names the type of
 * its value, as in {"v":1,"t":"bool","value":true}. Date-times are kept as
 * local date-time text, so that a reminder time stays at its time of day when
 * the device's time zone changes.
 */

const FORMAT_VERSION = 1;

export type SettingValue =
  | { readonly t: 'bool'; readonly value: boolean }
  | { readonly t: 'text'; readonly value: string }
  | { readonly t: 'datetime'; readonly value: Date };

export type SettingType = SettingValue['t'];

const TYPE_NAMES: Readonly<Record<SettingType, string>> = {
  bool: 'a yes/no value',
  text: 'a text',
  datetime: 'a date-time',
};

/** How a setting type is named in messages. */
export function describeSettingType(type: SettingType): string {
  return TYPE_NAMES[type];
}

/** A stored setting that cannot be read at all. */
export class DamagedSettingError extends Error {
  override readonly name = 'DamagedSettingError';
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function formatLocal(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)\.(\d{3})$/;

function parseLocal(text: string): Date | undefined {
  const m = LOCAL_DATE_TIME.exec(text);
  if (m === null) return undefined;
  const [year, month, day, hours, minutes, seconds, millis] = m.slice(1).map(Number) as number[];
  const date = new Date(0);
  date.setFullYear(year as number, (month as number) - 1, day as number);
  date.setHours(hours as number, minutes as number, seconds as number, millis as number);
  // Reject dates that rolled over, such as 31 February.
  return date.getDate() === day && date.getMonth() === (month as number) - 1 ? date : undefined;
}

export function encodeSetting(setting: SettingValue): string {
  const value = setting.t === 'datetime' ? formatLocal(setting.value) : setting.value;
  return JSON.stringify({ v: FORMAT_VERSION, t: setting.t, value });
}

export function decodeSetting(key: string, text: string): SettingValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new DamagedSettingError(`The setting "${key}" is not readable.`);
  }
  const record = parsed as { v?: unknown; t?: unknown; value?: unknown } | null;
  if (typeof record !== 'object' || record === null || record.v !== FORMAT_VERSION) {
    throw new DamagedSettingError(`The setting "${key}" has an unknown form.`);
  }
  const { t, value } = record;
  if (t === 'bool' && typeof value === 'boolean') return { t, value };
  if (t === 'text' && typeof value === 'string') return { t, value };
  if (t === 'datetime' && typeof value === 'string') {
    const date = parseLocal(value);
    if (date !== undefined) return { t, value: date };
  }
  throw new DamagedSettingError(`The setting "${key}" holds a damaged value.`);
}

import { closeSync, copyFileSync, existsSync, fsyncSync, openSync, renameSync, writeSync } from 'node:fs';
import { type ConfigObject, checkAppConfig } from '../config/app-config-store';
import type { Stores } from '../stores/stores';
import { type Actor, recordChange } from './audit';

export interface SettingsProblem {
  /** The key's path, "app.support_phone". */
  readonly field: string;
  readonly message: string;
}

const isObject = (value: unknown): value is ConfigObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function at(config: ConfigObject, path: string): unknown {
  return path.split('.').reduce<unknown>((value, key) => (isObject(value) ? value[key] : undefined), config);
}

/** What the app would refuse or show wrongly, field by field, in Ukrainian. */
export function settingsProblems(config: ConfigObject): SettingsProblem[] {
  const problems: SettingsProblem[] = [];
  const text = (path: string, max: number) => {
    const value = at(config, path);
    if (value === undefined) return;
    if (typeof value !== 'string') problems.push({ field: path, message: 'Має бути текст' });
    else if (value.length > max) problems.push({ field: path, message: `Не довше ${max} символів` });
  };
  const flag = (path: string) => {
    const value = at(config, path);
    if (value !== undefined && typeof value !== 'boolean')
      problems.push({ field: path, message: 'Має бути так або ні' });
  };
  const phone = at(config, 'app.support_phone');
  if (typeof phone === 'string' && phone !== '' && !/^\+\d{8,15}$/.test(phone)) {
    problems.push({ field: 'app.support_phone', message: 'Телефон у міжнародному форматі: +380XXXXXXXXX' });
  }
  text('app.update_message', 500);
  flag('app.maintenance_mode');
  flag('app.update_required');
  const version = at(config, 'app.min_supported_version');
  if (typeof version === 'string' && !/^\d+\.\d+\.\d+$/.test(version)) {
    problems.push({ field: 'app.min_supported_version', message: 'Версія у вигляді 1.0.42' });
  }
  const banners = at(config, 'home.banners');
  if (Array.isArray(banners)) {
    banners.forEach((_banner, index) => {
      text(`home.banners.${index}.title`, 80);
      text(`home.banners.${index}.subtitle`, 160);
      flag(`home.banners.${index}.enabled`);
    });
  }
  for (const section of ['delivery', 'payment']) {
    const methods = at(config, section);
    if (isObject(methods)) for (const method of Object.keys(methods)) flag(`${section}.${method}.enabled`);
  }
  const minimum = at(config, 'payment.cod.min_order_total');
  if (minimum !== undefined && !(Number.isInteger(minimum) && (minimum as number) >= 0)) {
    problems.push({ field: 'payment.cod.min_order_total', message: 'Ціле число гривень, 0 або більше' });
  }
  const legal = at(config, 'legal');
  if (isObject(legal)) {
    for (const key of Object.keys(legal)) {
      text(`legal.${key}.title`, 120);
      text(`legal.${key}.body`, 20_000);
    }
  }
  flag('auth.google.enabled');
  const clientId = at(config, 'auth.google.server_client_id');
  if (
    typeof clientId === 'string' &&
    clientId !== '' &&
    !/^[\w-]+\.apps\.googleusercontent\.com$/.test(clientId)
  ) {
    problems.push({
      field: 'auth.google.server_client_id',
      message: 'Ідентифікатор виду …apps.googleusercontent.com',
    });
  }
  if (at(config, 'auth.google.enabled') === true && !clientId) {
    problems.push({
      field: 'auth.google.server_client_id',
      message: 'Увімкненому входу через Google потрібен ідентифікатор',
    });
  }
  return problems;
}

/** Every leaf that differs, "path: before → after", for the audit log. */
export function changedLeaves(before: unknown, after: unknown, path = ''): string[] {
  if (isObject(before) && isObject(after)) {
    const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
    return [...keys].flatMap((key) => changedLeaves(before[key], after[key], path ? `${path}.${key}` : key));
  }
  if (Array.isArray(before) && Array.isArray(after)) {
    const length = Math.max(before.length, after.length);
    return Array.from({ length }, (_, index) =>
      changedLeaves(before[index], after[index], `${path}.${index}`),
    ).flat();
  }
  return JSON.stringify(before) === JSON.stringify(after) ? [] : [path];
}

/**
 * Writes the configuration so that a reader sees the old file or the new one, never half of one: a
 * temporary file beside it, flushed, then renamed over it. The file it replaces stays as `.last-good`.
 */
export function writeConfigFile(path: string, config: ConfigObject): void {
  const temporary = `${path}.${process.pid}.tmp`;
  const descriptor = openSync(temporary, 'w', 0o644);
  try {
    writeSync(descriptor, `${JSON.stringify(config, null, 2)}\n`);
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
  if (existsSync(path)) copyFileSync(path, `${path}.last-good`);
  renameSync(temporary, path);
}

export class SettingsRefusal extends Error {
  constructor(readonly problems: readonly SettingsProblem[]) {
    super(problems.map((problem) => `${problem.field}: ${problem.message}`).join('; '));
  }
}

/** Checks, writes and logs a new configuration; refuses with the problems found, writing nothing. */
export async function saveSettings(
  stores: Stores,
  actor: Actor,
  path: string,
  current: ConfigObject,
  next: unknown,
): Promise<string[]> {
  let config: ConfigObject;
  try {
    config = checkAppConfig(next);
  } catch (error) {
    throw new SettingsRefusal([{ field: '', message: (error as Error).message }]);
  }
  const problems = settingsProblems(config);
  if (problems.length > 0) throw new SettingsRefusal(problems);
  const changed = changedLeaves(current, config);
  if (changed.length === 0) return changed;
  writeConfigFile(path, config);
  const before = changed.map((key) => `${key}: ${JSON.stringify(at(current, key))}`).join('; ');
  const after = changed.map((key) => `${key}: ${JSON.stringify(at(config, key))}`).join('; ');
  await recordChange(stores, actor, 'settings.save', changed.join(', '), before, after);
  return changed;
}

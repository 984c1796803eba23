import { CommandError } from './shop-command';

export interface ParsedFlags {
  readonly positional: readonly string[];
  readonly values: ReadonlyMap<string, string>;
  readonly switches: ReadonlySet<string>;
}

/** `--name value` flags and `--name` switches; anything else unknown is refused by name. */
export function parseFlags(
  args: readonly string[],
  valueFlags: readonly string[],
  switchFlags: readonly string[],
): ParsedFlags {
  const positional: string[] = [];
  const values = new Map<string, string>();
  const switches = new Set<string>();
  for (let at = 0; at < args.length; at += 1) {
    const arg = args[at] ?? '';
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const name = arg.slice(2);
    if (switchFlags.includes(name)) switches.add(name);
    else if (valueFlags.includes(name)) {
      const value = args[at + 1];
      if (value === undefined || value.startsWith('--')) throw new CommandError(`${arg} needs a value`);
      values.set(name, value);
      at += 1;
    } else throw new CommandError(`unknown option ${arg}`);
  }
  return { positional, values, switches };
}

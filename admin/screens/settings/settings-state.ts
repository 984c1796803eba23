import { VersionedState } from '../../../src/ui/versioned-state';
import type { ConsoleApi, SettingsProblem } from '../../api/console-api';
import { errorText } from '../../app/console-state';
import { consoleText } from '../../l10n/console-strings';
import { valueAt, withValue } from './settings-fields';

/** The operator's configuration as a form: edited in a copy, saved whole, problems shown per field. */
export class SettingsState extends VersionedState {
  config: Record<string, unknown> | null = null;
  problems: readonly SettingsProblem[] = [];
  busy = false;
  error = '';

  constructor(
    private readonly api: ConsoleApi,
    private readonly note: (text: string) => void,
  ) {
    super();
  }

  async load(): Promise<void> {
    try {
      this.config = await this.api.settings();
      this.error = '';
    } catch (error) {
      this.error = errorText(error);
    }
    this.notify();
  }

  value(path: string): unknown {
    return valueAt(this.config, path);
  }

  problemAt(path: string): string {
    return this.problems.find((problem) => problem.field === path)?.message ?? '';
  }

  set(path: string, value: unknown): void {
    if (!this.config) return;
    this.config = withValue(this.config, path, value);
    this.problems = this.problems.filter((problem) => problem.field !== path);
    this.notify();
  }

  async save(): Promise<void> {
    if (!this.config || this.busy) return;
    this.busy = true;
    this.notify();
    try {
      this.problems = await this.api.saveSettings(this.config);
      this.note(this.problems.length === 0 ? consoleText.settings.saved : consoleText.settings.invalid);
    } catch (error) {
      this.note(errorText(error));
    } finally {
      this.busy = false;
      this.notify();
    }
  }
}

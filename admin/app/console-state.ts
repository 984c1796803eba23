import { ZorvelaThemeMode } from '../../src/ui/app-theme-mode';
import { VersionedState } from '../../src/ui/versioned-state';
import type { ConsoleApi } from '../api/console-api';
import type { StaffMember } from '../api/console-records';
import { AdminCallError } from '../platform/admin-http';
import type { ConsoleLocation } from '../platform/console-location';
import { type ConsolePlace, enrolmentTokenFrom, fragmentOf, placeFrom } from './console-place';

export type ConsolePhase = 'starting' | 'signed-out' | 'enrolling' | 'signed-in';

export interface ConsolePorts {
  readonly api: ConsoleApi;
  readonly location: ConsoleLocation;
  /** Takes an enrolment token out of the address once it is read. */
  readonly forgetPlace: () => void;
  readonly theme: { load(): ZorvelaThemeMode; save(mode: ZorvelaThemeMode): void };
}

/** The console's root: who is signed in, which page is open, day or night, the one floating note. */
export class ConsoleState extends VersionedState {
  phase: ConsolePhase = 'starting';
  member: StaffMember | null = null;
  place: ConsolePlace = { page: 'orders' };
  enrolmentToken = '';
  themeMode: ZorvelaThemeMode;
  note = '';

  constructor(readonly ports: ConsolePorts) {
    super();
    this.themeMode = ports.theme.load();
  }

  get api(): ConsoleApi {
    return this.ports.api;
  }

  async start(): Promise<() => void> {
    const stop = this.ports.location.subscribe(() => this._followLocation());
    const token = enrolmentTokenFrom(this.ports.location.current());
    if (token) {
      this.ports.forgetPlace();
      this.beginEnrolment(token);
      return stop;
    }
    this.place = placeFrom(this.ports.location.current());
    try {
      this.member = await this.api.me();
      this.phase = 'signed-in';
    } catch (error) {
      if (!(error instanceof AdminCallError) || error.status !== 401) this.note = errorText(error);
      this.phase = 'signed-out';
    }
    this.notify();
    return stop;
  }

  beginEnrolment(token: string): void {
    this.enrolmentToken = token;
    this.phase = 'enrolling';
    this.notify();
  }

  signedIn(member: StaffMember): void {
    this.member = member;
    this.enrolmentToken = '';
    this.phase = 'signed-in';
    this.notify();
  }

  async signOut(): Promise<void> {
    await this.api.signOut().catch(() => undefined);
    this.member = null;
    this.phase = 'signed-out';
    this.notify();
  }

  /** A call refused for want of a session (it ended meanwhile) sends the person back to sign-in. */
  sessionEnded(): void {
    if (this.phase !== 'signed-in') return;
    this.member = null;
    this.phase = 'signed-out';
    this.notify();
  }

  go(place: ConsolePlace): void {
    this.ports.location.go(fragmentOf(place));
    this.place = place;
    this.notify();
  }

  toggleTheme(): void {
    this.themeMode =
      this.themeMode === ZorvelaThemeMode.night ? ZorvelaThemeMode.day : ZorvelaThemeMode.night;
    this.ports.theme.save(this.themeMode);
    this.notify();
  }

  showNote(text: string): void {
    this.note = text;
    this.notify();
  }

  clearNote(): void {
    this.note = '';
    this.notify();
  }

  private _followLocation(): void {
    const fragment = this.ports.location.current();
    const token = enrolmentTokenFrom(fragment);
    if (token) {
      this.ports.forgetPlace();
      this.beginEnrolment(token);
      return;
    }
    this.place = placeFrom(fragment);
    this.notify();
  }
}

/** The text of any failure, as the service or the console says it. */
export function errorText(error: unknown): string {
  return error instanceof AdminCallError ? error.message : 'Щось пішло не так. Спробуйте ще раз.';
}

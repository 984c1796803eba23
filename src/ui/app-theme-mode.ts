export class ZorvelaThemeMode {
  static readonly day = new ZorvelaThemeMode('day');
  static readonly night = new ZorvelaThemeMode('night');
  static readonly values: readonly ZorvelaThemeMode[] = [ZorvelaThemeMode.day, ZorvelaThemeMode.night];

  private constructor(readonly name: 'day' | 'night') {}

  get index(): number {
    return ZorvelaThemeMode.values.indexOf(this);
  }
}

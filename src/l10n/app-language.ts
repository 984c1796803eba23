export class AppLanguage {
  static readonly uk = new AppLanguage('uk', 'Українська');
  static readonly ru = new AppLanguage('ru', 'Русский');
  static readonly values: readonly AppLanguage[] = [AppLanguage.uk, AppLanguage.ru];

  private constructor(
    readonly code: 'uk' | 'ru',
    readonly label: string,
  ) {}

  get index(): number {
    return AppLanguage.values.indexOf(this);
  }
}

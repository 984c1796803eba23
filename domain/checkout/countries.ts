/** A destination and phone country: the fixed table below holds the only instances. */
export class CheckoutCountry {
  /**
   * Lower case by rule: byCode lowers only the wanted code, so a row with capitals would never be
   * found.
   */
  readonly code: string;
  readonly name: string;
  readonly flag: string;
  /**
   * Kept with its plus sign. It isn't unique: the United States and Canada both have +1, so a dial
   * code alone can't identify a row.
   */
  readonly dialCode: string;
  /**
   * A local number without the dial code, its spaces falling exactly where groups splits the
   * digits.
   */
  readonly example: string;
  /**
   * Digits in each written piece, the trunk zero counted in the first: '0151 23456789' is [4, 8].
   */
  readonly groups: readonly number[];
  /**
   * True when local numbers are written with a leading 0. The phone field's formatter relies on it
   * to put the 0 back on a pasted international number that is one digit short of localDigitsMax.
   */
  readonly hasTrunkZero: boolean;

  constructor(fields: {
    code: string;
    name: string;
    flag: string;
    dialCode: string;
    example: string;
    groups: readonly number[];
    hasTrunkZero: boolean;
  }) {
    this.code = fields.code;
    this.name = fields.name;
    this.flag = fields.flag;
    this.dialCode = fields.dialCode;
    this.example = fields.example;
    // Freezing the instance is shallow, so the array needs its own freeze. Copying first keeps the
    // caller's array writable and cuts the link to later changes in it.
    this.groups = Object.freeze([...fields.groups]);
    this.hasTrunkZero = fields.hasTrunkZero;
    // Must stay last: an assignment after the freeze would throw in module code.
    Object.freeze(this);
  }

  /** The longest local text the phone field accepts, trunk zero included. */
  get localDigitsMax(): number {
    // Ukraine gives 2 + 3 + 4 = 9, Germany 4 + 8 = 12. An empty list gives 0.
    return this.groups.reduce((sum, size) => sum + size, 0);
  }

  /** The table entry for a code in any letter case; Ukraine for an unknown one. */
  static byCode(code: string): CheckoutCountry {
    // 'PL' becomes 'pl' and matches; spaces are not trimmed, so ' pl' would fall back to Ukraine.
    const wanted = code.toLowerCase();
    // The fallback is whatever row stands first, so moving Ukraine down the table would change the
    // default. The table is declared below the class, which works because this body reads it only
    // when called, after the module has loaded.
    return checkoutCountries.find((country) => country.code === wanted) ?? checkoutCountries[0];
  }
}

/**
 * The fields are told apart by position alone. Five strings in a row mean that two swapped columns
 * still compile, so keep the order in step with the destructuring below.
 */
type Row = readonly [string, string, string, string, string, readonly number[], boolean];

// code, name, flag, dial code, example, digit groups, trunk zero. Ukraine first: the default everywhere.
const rows: readonly Row[] = [
  ['ua', 'Ukraine', '🇺🇦', '+380', '98 123 4567', [2, 3, 4], false],
  ['al', 'Albania', '🇦🇱', '+355', '069 123 4567', [3, 3, 4], true],
  ['ad', 'Andorra', '🇦🇩', '+376', '312 345', [3, 3], false],
  ['at', 'Austria', '🇦🇹', '+43', '0664 1234567', [4, 7], true],
  ['by', 'Belarus', '🇧🇾', '+375', '29 123 45 67', [2, 3, 2, 2], false],
  ['be', 'Belgium', '🇧🇪', '+32', '0470 12 34 56', [4, 2, 2, 2], true],
  ['ba', 'Bosnia and Herzegovina', '🇧🇦', '+387', '061 123 456', [3, 3, 3], true],
  ['bg', 'Bulgaria', '🇧🇬', '+359', '088 123 4567', [3, 3, 4], true],
  ['hr', 'Croatia', '🇭🇷', '+385', '091 123 4567', [3, 3, 4], true],
  ['cy', 'Cyprus', '🇨🇾', '+357', '96 123456', [2, 6], false],
  ['cz', 'Czechia', '🇨🇿', '+420', '601 123 456', [3, 3, 3], false],
  ['dk', 'Denmark', '🇩🇰', '+45', '20 12 34 56', [2, 2, 2, 2], false],
  ['ee', 'Estonia', '🇪🇪', '+372', '5123 4567', [4, 4], false],
  ['fi', 'Finland', '🇫🇮', '+358', '040 123 4567', [3, 3, 4], true],
  ['fr', 'France', '🇫🇷', '+33', '06 12 34 56 78', [2, 2, 2, 2, 2], true],
  ['ge', 'Georgia', '🇬🇪', '+995', '555 12 34 56', [3, 2, 2, 2], false],
  ['de', 'Germany', '🇩🇪', '+49', '0151 23456789', [4, 8], true],
  ['gr', 'Greece', '🇬🇷', '+30', '691 234 5678', [3, 3, 4], false],
  ['hu', 'Hungary', '🇭🇺', '+36', '20 123 4567', [2, 3, 4], false],
  ['is', 'Iceland', '🇮🇸', '+354', '611 1234', [3, 4], false],
  ['ie', 'Ireland', '🇮🇪', '+353', '087 123 4567', [3, 3, 4], true],
  ['it', 'Italy', '🇮🇹', '+39', '312 345 6789', [3, 3, 4], false],
  ['xk', 'Kosovo', '🇽🇰', '+383', '044 123 456', [3, 3, 3], true],
  ['lv', 'Latvia', '🇱🇻', '+371', '21 234 567', [2, 3, 3], false],
  ['li', 'Liechtenstein', '🇱🇮', '+423', '660 123 456', [3, 3, 3], false],
  ['lt', 'Lithuania', '🇱🇹', '+370', '612 34567', [3, 5], false],
  ['lu', 'Luxembourg', '🇱🇺', '+352', '621 123 456', [3, 3, 3], false],
  ['mt', 'Malta', '🇲🇹', '+356', '9912 3456', [4, 4], false],
  ['md', 'Moldova', '🇲🇩', '+373', '069 123 456', [3, 3, 3], true],
  ['mc', 'Monaco', '🇲🇨', '+377', '06 12 34 56', [2, 2, 2, 2], true],
  ['me', 'Montenegro', '🇲🇪', '+382', '067 123 456', [3, 3, 3], true],
  ['nl', 'Netherlands', '🇳🇱', '+31', '06 12345678', [2, 8], true],
  ['mk', 'North Macedonia', '🇲🇰', '+389', '070 123 456', [3, 3, 3], true],
  ['no', 'Norway', '🇳🇴', '+47', '412 34 567', [3, 2, 3], false],
  ['pl', 'Poland', '🇵🇱', '+48', '512 345 678', [3, 3, 3], false],
  ['pt', 'Portugal', '🇵🇹', '+351', '912 345 678', [3, 3, 3], false],
  ['ro', 'Romania', '🇷🇴', '+40', '071 234 5678', [3, 3, 4], true],
  ['sm', 'San Marino', '🇸🇲', '+378', '666 123 456', [3, 3, 3], false],
  ['rs', 'Serbia', '🇷🇸', '+381', '060 1234567', [3, 7], true],
  ['sk', 'Slovakia', '🇸🇰', '+421', '0901 123 456', [4, 3, 3], true],
  ['si', 'Slovenia', '🇸🇮', '+386', '031 123 456', [3, 3, 3], true],
  ['es', 'Spain', '🇪🇸', '+34', '612 345 678', [3, 3, 3], false],
  ['se', 'Sweden', '🇸🇪', '+46', '070 123 45 67', [3, 3, 2, 2], true],
  ['ch', 'Switzerland', '🇨🇭', '+41', '079 123 45 67', [3, 3, 2, 2], true],
  ['tr', 'Turkey', '🇹🇷', '+90', '0532 123 4567', [4, 3, 4], true],
  ['gb', 'United Kingdom', '🇬🇧', '+44', '07700 900123', [5, 6], true],
  ['us', 'United States', '🇺🇸', '+1', '202 555 0123', [3, 3, 4], false],
  ['ca', 'Canada', '🇨🇦', '+1', '416 555 0123', [3, 3, 4], false],
  ['mx', 'Mexico', '🇲🇽', '+52', '55 1234 5678', [2, 4, 4], false],
  ['il', 'Israel', '🇮🇱', '+972', '050 123 4567', [3, 3, 4], true],
  ['ae', 'United Arab Emirates', '🇦🇪', '+971', '050 123 4567', [3, 3, 4], true],
];

/**
 * Each country freezes itself, and this freeze protects the list, so neither the order nor the
 * entries can change at run time. The row order carries over unchanged, and the profile list takes
 * it from here.
 */
export const checkoutCountries: readonly CheckoutCountry[] = Object.freeze(
  rows.map(
    ([code, name, flag, dialCode, example, groups, hasTrunkZero]) =>
      new CheckoutCountry({ code, name, flag, dialCode, example, groups, hasTrunkZero }),
  ),
);

/**
 * The same object that byCode('ua') returns, so the two can be compared with ===.
 */
export const ukraine: CheckoutCountry = checkoutCountries[0];

/** The profile's view of the same table: Ukraine is labelled in Ukrainian, the rest by English name. */
export class ProfileCountry {
  /**
   * Copied from the table, so it can be handed to CheckoutCountry.byCode to reach the dial code
   * and digit groups.
   */
  readonly code: string;
  readonly label: string;
  readonly flag: string;

  constructor(fields: { code: string; label: string; flag: string }) {
    this.code = fields.code;
    this.label = fields.label;
    this.flag = fields.flag;
    Object.freeze(this);
  }

  /**
   * Built while the class is being evaluated, so the class has to stay below checkoutCountries;
   * above it, reading the constant would throw. Only 'ua' gets a fixed label: 'pl' keeps its table
   * name, 'Poland'.
   */
  static readonly supported: readonly ProfileCountry[] = Object.freeze(
    checkoutCountries.map(
      (country) =>
        new ProfileCountry({
          code: country.code,
          label: country.code === 'ua' ? 'Україна' : country.name,
          flag: country.flag,
        }),
    ),
  );
}

import { describe, expect, it } from 'vitest';
import { _shortDate, builtInOrderStatuses, orderStatusSteps } from './order-status-steps';

const five = ['обрабатывается', 'распечатан', 'ожидает отправки', 'отправлен', 'получен'];
const marks = (status: string, statuses: readonly string[]) =>
  orderStatusSteps(status, statuses).map(
    (step) =>
      `${step.label}:${step.done ? 'done' : step.current ? 'current' : 'plain'}${step.last ? ':last' : ''}`,
  );

describe('orderStatusSteps', () => {
  it.each([
    [
      'the fourth of five: three done, the fourth current, the fifth plain and last',
      'отправлен',
      five,
      [
        'обрабатывается:done',
        'распечатан:done',
        'ожидает отправки:done',
        'отправлен:current',
        'получен:plain:last',
      ],
    ],
    [
      'the first of the list: nothing done',
      'обрабатывается',
      five,
      [
        'обрабатывается:current',
        'распечатан:plain',
        'ожидает отправки:plain',
        'отправлен:plain',
        'получен:plain:last',
      ],
    ],
    [
      'the last of the list: all before it done, it current and last',
      'получен',
      five,
      [
        'обрабатывается:done',
        'распечатан:done',
        'ожидает отправки:done',
        'отправлен:done',
        'получен:current:last',
      ],
    ],
    [
      'a status outside the list stands first and is current; none done',
      'скасовано',
      ['прийнято', 'відправлено'],
      ['скасовано:current', 'прийнято:plain', 'відправлено:plain:last'],
    ],
    [
      'an empty status with the built-in list: an empty current step first',
      '',
      [],
      [
        ':current',
        'обрабатывается:plain',
        'распечатан:plain',
        'ожидает отправки:plain',
        'отправлен:plain',
        'получен:plain:last',
      ],
    ],
    [
      'an empty list falls back to the built-in one',
      'распечатан',
      [],
      [
        'обрабатывается:done',
        'распечатан:current',
        'ожидает отправки:plain',
        'отправлен:plain',
        'получен:plain:last',
      ],
    ],
    ['a one-entry list holding the status: current and last', 'готово', ['готово'], ['готово:current:last']],
  ])('%s', (_label, status, statuses, expected) => {
    expect(marks(status, statuses)).toEqual(expected);
  });

  it('uses the first occurrence when a list repeats a status', () => {
    expect(marks('б', ['а', 'б', 'б'])).toEqual(['а:done', 'б:current', 'б:plain:last']);
  });

  it('keeps the built-in list unchanged', () => {
    orderStatusSteps('x', builtInOrderStatuses);
    expect(builtInOrderStatuses).toEqual(five);
  });
});

describe('_shortDate', () => {
  it.each([
    ['an ISO time is cut to the minute', '2025-03-05T14:07:33Z', '2025-03-05 14:07'],
    ['a bare date stays', '2025-03-05', '2025-03-05'],
    ['15 code units stay', '2025-03-05T14:0', '2025-03-05T14:0'],
    ['exactly 16 code units: the T becomes a space', '2025-03-05T14:07', '2025-03-05 14:07'],
    ['only the first T is replaced', 'TTTTTTTTTTTTTTTTTT', ' TTTTTTTTTTTTTTT'],
    ['an already spaced time is only cut', '2025-03-05 14:07:33', '2025-03-05 14:07'],
    ['empty stays empty', '', ''],
    ['counted in UTF-16 code units: 7 emoji and a T are 15', '😀😀😀😀😀😀😀T', '😀😀😀😀😀😀😀T'],
    ['emoji count two units each', '😀😀😀😀😀😀😀T!?', '😀😀😀😀😀😀😀 !'],
  ])('%s', (_label, text, expected) => {
    expect(_shortDate(text)).toBe(expected);
  });
});

/*
 * Pins objectKeyOrder against what JSON.parse would report, then against text that could mislead a
 * scanner, and last against input that holds no object at the path.
 */
import { describe, expect, it } from 'vitest';
import { objectKeyOrder } from './json-key-order';

describe('objectKeyOrder', () => {
  it('keeps integer-like keys where they are written', () => {
    const text = '{"legal": {"about": {}, "2": {}, "offer": {"title": "x"}, "1": {}}}';
    // The parsed object lists 1 and 2 first in ascending order, which is the loss the scanner
    // makes up for.
    expect(Object.keys((JSON.parse(text) as { legal: object }).legal)).toEqual(['1', '2', 'about', 'offer']);
    expect(objectKeyOrder(text, ['legal'])).toEqual(['about', '2', 'offer', '1']);
  });

  it('skips other members, nested values and strings holding braces and escaped quotes', () => {
    const text = `{
      "app": {"name": "Zo{r}vela \\" ]", "list": [1, {"legal": {"wrong": 1}}, "}"]},
      "n": -1.5e3, "t": true, "z": null,
      "legal": {"b\\u0061r": {"body": "{\\"x\\"}"}, "10": [], "5": "text"}
    }`;
    // The legal object nested in app.list is ignored because the path starts at the top level, and
    // the escaped key is decoded to bar.
    expect(objectKeyOrder(text, ['legal'])).toEqual(['bar', '10', '5']);
  });

  it('follows a longer path', () => {
    expect(objectKeyOrder('{"a": {"b": {"3": 1, "x": 2}}}', ['a', 'b'])).toEqual(['3', 'x']);
  });

  it.each([
    ['no such key', '{"app": {}}'],
    ['the key holds a list', '{"legal": []}'],
    ['the key holds a text', '{"legal": "x"}'],
    ['not an object at the top', '[{"legal": {}}]'],
    ['broken text', '{"legal": {"a": '],
    ['empty text', ''],
  ])('gives null when %s', (_label, text) => {
    expect(objectKeyOrder(text, ['legal'])).toBeNull();
  });

  it('gives an empty list for an empty object', () => {
    expect(objectKeyOrder('{ "legal" : { } }', ['legal'])).toEqual([]);
  });
});

import { _levenshtein } from './text-matching';

/** Whether word is within bound edits of form, the typo test of word matching. */
export function withinEditBound(word: string, form: string, bound: number): boolean {
  return Math.abs(word.length - form.length) <= bound && _levenshtein(word, form, bound) <= bound;
}

/** What the carriers' JSON answers are read with. */
export type Json = Record<string, unknown>;

export const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text or a number of an answer as text; "" for anything else. */
export const answerText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A carrier's answer of at most `maxBytes` as a JSON object; anything else fails, naming `what`. */
export async function answerObject(response: Response, maxBytes: number, what: string): Promise<Json> {
  const body = await response.text();
  if (body.length > maxBytes) throw new Error(`${what} answered too much`);
  const answer: unknown = JSON.parse(body);
  if (!isObject(answer)) throw new Error(`${what} answered no object`);
  return answer;
}

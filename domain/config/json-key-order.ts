/**
 * The member keys of one object of a JSON text, in the order they are written. A parsed object
 * cannot tell: JavaScript puts integer-like keys ("1", "2") before all others.
 *
 * `path` names the object by the keys that lead to it from the top-level object. Gives null when the
 * text is not a JSON object or the path does not lead to an object.
 */
export function objectKeyOrder(text: string, path: readonly string[]): string[] | null {
  const scanner = new KeyScanner(text);
  try {
    return scanner.keysAt(path);
  } catch {
    return null;
  }
}

class KeyScanner {
  private at = 0;

  constructor(private readonly text: string) {}

  keysAt(path: readonly string[]): string[] | null {
    this.space();
    for (const wanted of path) {
      if (!this.enterObjectAt(wanted)) return null;
    }
    if (this.peek() !== '{') return null;
    const keys: string[] = [];
    this.members(() => {
      keys.push(this.string());
      this.colon();
      this.skipValue();
      return false;
    });
    return keys;
  }

  /** Moves to the value of `key` in the object at the cursor; false when it has none. */
  private enterObjectAt(key: string): boolean {
    if (this.peek() !== '{') return false;
    let found = false;
    this.members(() => {
      const name = this.string();
      this.colon();
      if (name === key) {
        found = true;
        return true;
      }
      this.skipValue();
      return false;
    });
    return found;
  }

  /** Walks the members of the object at the cursor; a visitor that answers true leaves the cursor there. */
  private members(visit: () => boolean): void {
    this.expect('{');
    this.space();
    if (this.peek() === '}') {
      this.at++;
      return;
    }
    for (;;) {
      this.space();
      // A later duplicate key wins in JSON.parse, but its position is the first one's; either is fine here.
      if (visit()) return;
      this.space();
      const next = this.text[this.at++];
      if (next === '}') return;
      if (next !== ',') throw new SyntaxError(`unexpected ${next} at ${this.at - 1}`);
    }
  }

  private skipValue(): void {
    this.space();
    const first = this.peek();
    if (first === '"') {
      this.string();
      return;
    }
    if (first === '{' || first === '[') {
      let depth = 0;
      while (this.at < this.text.length) {
        const char = this.text[this.at];
        if (char === '"') {
          this.string();
          continue;
        }
        this.at++;
        if (char === '{' || char === '[') depth++;
        else if (char === '}' || char === ']') {
          depth--;
          if (depth === 0) return;
        }
      }
      throw new SyntaxError('unterminated value');
    }
    while (this.at < this.text.length && !/[,}\]\s]/.test(this.text[this.at] ?? '')) this.at++;
  }

  private string(): string {
    this.expect('"');
    const start = this.at - 1;
    while (this.at < this.text.length) {
      const char = this.text[this.at++];
      if (char === '\\') this.at++;
      else if (char === '"') return JSON.parse(this.text.slice(start, this.at)) as string;
    }
    throw new SyntaxError('unterminated string');
  }

  private colon(): void {
    this.space();
    this.expect(':');
    this.space();
  }

  private expect(char: string): void {
    if (this.text[this.at] !== char) throw new SyntaxError(`expected ${char} at ${this.at}`);
    this.at++;
  }

  private peek(): string | undefined {
    return this.text[this.at];
  }

  private space(): void {
    while (this.at < this.text.length && /\s/.test(this.text[this.at] ?? '')) this.at++;
  }
}

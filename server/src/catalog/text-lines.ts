/**
 * Texts of letters, digits and spaces, one per line of a single string, so that finding the lines
 * that hold a word is a few native substring searches over the whole instead of one per text.
 */
export class TextLines {
  private readonly text: string;
  private readonly starts: Int32Array;

  constructor(lines: readonly string[]) {
    this.starts = new Int32Array(lines.length + 1);
    lines.forEach((line, at) => {
      this.starts[at + 1] = this.starts[at] + line.length + 1;
    });
    // A line break is never part of a word, so no match spans two lines.
    this.text = lines.map((line) => `${line}\n`).join('');
  }

  /** The numbers of the lines that hold the word (no spaces in it), in order. */
  holding(word: string): number[] {
    const found: number[] = [];
    for (let at = this.text.indexOf(word); at >= 0; ) {
      const line = this.lineAt(at);
      found.push(line);
      at = this.text.indexOf(word, this.starts[line + 1]);
    }
    return found;
  }

  private lineAt(at: number): number {
    let low = 0;
    let high = this.starts.length - 2;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (this.starts[middle] <= at) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

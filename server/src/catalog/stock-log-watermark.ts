/**
 * How far a catalog copy has read the stock change log. Seqs are taken when a change is written but
 * become visible when its transaction commits, out of that order, so the copy keeps a contiguous
 * watermark (every seq up to it taken in or known never to come) plus the seqs above it already taken
 * in. A seq missing below a taken one is a gap: a transaction still running, or a value burned by a
 * rollback. Every transaction that can still fill a gap was running when the gap was first seen (its
 * xid is assigned by the stock write, before the log's seq), so once a later read's snapshot xmin
 * reaches that read's xmax, a gap still missing never comes.
 */
export class StockLogWatermark {
  private mark = 0;
  private readonly taken = new Set<number>();
  /** Missing seqs above the watermark, each with the snapshot xmax of the read that first missed it. */
  private readonly gaps = new Map<number, bigint>();

  /** Every seq up to this one is taken in or never comes. */
  get value(): number {
    return this.mark;
  }

  reset(mark: number): void {
    this.mark = mark;
    this.taken.clear();
    this.gaps.clear();
  }

  /** Of seqs read above the watermark, those not taken in yet. */
  unseen<T extends { seq: number }>(changes: readonly T[]): T[] {
    return changes.filter((change) => !this.taken.has(change.seq));
  }

  /** Notes seqs taken in by a read whose snapshot had these xmin and xmax, and moves the watermark on. */
  record(seqs: readonly number[], snapshot: { xmin: bigint; xmax: bigint }): void {
    let top = this.mark;
    for (const seq of seqs) {
      if (seq <= this.mark) continue;
      this.taken.add(seq);
      this.gaps.delete(seq);
      top = Math.max(top, seq);
    }
    for (let seq = this.mark + 1; seq < top; seq++)
      if (!this.taken.has(seq) && !this.gaps.has(seq)) this.gaps.set(seq, snapshot.xmax);
    for (;;) {
      const next = this.mark + 1;
      const seenAt = this.gaps.get(next);
      if (this.taken.delete(next)) this.mark = next;
      else if (seenAt !== undefined && snapshot.xmin >= seenAt) {
        this.gaps.delete(next);
        this.mark = next;
      } else return;
    }
  }
}

/**
 * How far a catalog copy has read the stock change log. Seqs are taken when a change is written but
 * become visible when its transaction commits, out of that order, so the copy keeps a contiguous
 * watermark (every seq up to it taken in or known never to come) plus the seqs above it already taken
 * in. A seq missing below a taken one is a gap: a transaction still running, or a value burned by a
 * rollback. Every transaction that can still fill a gap was running when the gap was first seen (its
 * xid is assigned by the stock write, before the log's seq), so once a later read's snapshot xmin
 * reaches that read's xmax, a gap still missing never comes.
 *
 * A load sees the log from its lowest row on. A seq below that row which becomes visible later was
 * taken before the load, by a transaction running during it, so its change is in neither the loaded
 * stock nor above the watermark: such late seqs are taken in below the watermark until a read's xmin
 * reaches the load's xmax, by the same rule.
 */
export class StockLogWatermark {
  private mark = 0;
  private readonly taken = new Set<number>();
  /** Missing seqs above the watermark, each with the snapshot xmax of the read that first missed it. */
  private readonly gaps = new Map<number, bigint>();
  /** Below `seq` a change may still come, until a read's xmin reaches `xmax`; with the late seqs taken in. */
  private late: { seq: number; xmax: bigint; taken: Set<number> } | null = null;

  /** Every seq up to this one is taken in or never comes. */
  get value(): number {
    return this.mark;
  }

  /**
   * Starts over at a load that took in every change up to `mark`; `late` names the lowest seq the
   * load's snapshot saw in the log and that snapshot's xmax.
   */
  reset(mark: number, late?: { below: number; xmax: bigint }): void {
    this.mark = mark;
    this.taken.clear();
    this.gaps.clear();
    this.late = late ? { seq: late.below, xmax: late.xmax, taken: new Set() } : null;
  }

  /** Changes with seqs below this one may still come from transactions that ran during the load; 0 once none can. */
  get lateBelow(): number {
    return this.late?.seq ?? 0;
  }

  /** Of seqs read, those not taken in yet. */
  unseen<T extends { seq: number }>(changes: readonly T[]): T[] {
    return changes.filter((change) =>
      change.seq < this.lateBelow ? !this.late?.taken.has(change.seq) : !this.taken.has(change.seq),
    );
  }

  /** Notes seqs taken in by a read whose snapshot had these xmin and xmax, and moves the watermark on. */
  record(seqs: readonly number[], snapshot: { xmin: bigint; xmax: bigint }): void {
    let top = this.mark;
    for (const seq of seqs) {
      if (seq < this.lateBelow) this.late?.taken.add(seq);
      else if (seq <= this.mark) continue;
      this.taken.add(seq);
      this.gaps.delete(seq);
      top = Math.max(top, seq);
    }
    if (this.late && snapshot.xmin >= this.late.xmax) this.late = null;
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

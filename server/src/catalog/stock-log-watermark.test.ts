import { describe, expect, it } from 'vitest';
import { StockLogWatermark } from './stock-log-watermark';

const at = (xmin: number, xmax: number) => ({ xmin: BigInt(xmin), xmax: BigInt(xmax) });
const seqs = (...list: number[]) => list.map((seq) => ({ seq }));

describe('the stock change log watermark', () => {
  it('passes a missing seq only once every transaction running when it was first missed has ended', () => {
    const seen = new StockLogWatermark();
    seen.reset(10);
    seen.record([12, 13], at(90, 100));
    expect(seen.value).toBe(10);
    // Transaction 95 is still running: seq 11 may yet come.
    seen.record([], at(95, 105));
    expect(seen.value).toBe(10);
    seen.record([11], at(96, 106));
    expect(seen.value).toBe(13);
    seen.record([15], at(100, 110));
    seen.record([], at(110, 111));
    expect(seen.value).toBe(15);
  });

  it('takes in, once each, seqs committed below the lowest one a load saw, until every transaction running at the load has ended', () => {
    const seen = new StockLogWatermark();
    seen.reset(20, { below: 18, xmax: 100n });
    seen.record([20], at(90, 100));
    expect(seen.lateBelow).toBe(18);
    expect(seen.unseen(seqs(7, 21))).toEqual(seqs(7, 21));
    seen.record([7, 21], at(95, 104));
    expect(seen.unseen(seqs(7))).toEqual([]);
    expect(seen.value).toBe(21);
    expect(seen.lateBelow).toBe(18);
    seen.record([7], at(100, 104));
    expect(seen.lateBelow).toBe(0);
  });

  it('looks below a load for nothing when no transaction ran during it', () => {
    const seen = new StockLogWatermark();
    seen.reset(20, { below: 18, xmax: 90n });
    seen.record([20], at(90, 90));
    expect(seen.lateBelow).toBe(0);
  });
});

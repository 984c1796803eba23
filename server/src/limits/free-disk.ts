import { statfsSync } from 'node:fs';
import { dirname } from 'node:path';

/** How long one look at the disk is believed: a flood must not cost a system call per request. */
const lookEveryMs = 5000;

/**
 * Whether the disk beside the database has less free space than `minFreeBytes`. Telemetry is the
 * first to be refused there, so orders and sign-in keep the room that is left.
 */
export class FreeDisk {
  private lookedAt = Number.NEGATIVE_INFINITY;
  private low = false;

  constructor(
    private readonly dbLocation: string,
    private readonly minFreeBytes: number,
    private readonly clock: () => number,
  ) {}

  isLow(): boolean {
    if (this.dbLocation === ':memory:') return false;
    const now = this.clock();
    if (now - this.lookedAt >= lookEveryMs) {
      this.lookedAt = now;
      const disk = statfsSync(dirname(this.dbLocation));
      this.low = disk.bavail * disk.bsize < this.minFreeBytes;
    }
    return this.low;
  }
}

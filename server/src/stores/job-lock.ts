/** Background work (pruning, scheduled pulls) that one process at a time does for all of them. */
export interface JobLock {
  /** Runs `work` unless another process is running the same job; says whether it ran. */
  runAlone(job: string, work: () => Promise<void>): Promise<boolean>;
}

/** One SQLite file's processes each do the work; SQLite's write lock already takes them in turn. */
export const everyProcess: JobLock = {
  async runAlone(_job, work) {
    await work();
    return true;
  },
};

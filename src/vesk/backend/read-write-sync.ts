/**
 * Orders one box's file work. Writes run one at a time in the order they were issued; a
 * read-and-write task (clear, compaction, close) waits for everything issued before it, and
 * everything issued after it waits for it. A failed task does not stop the ones behind it.
 */
export class ReadWriteSync {
  private lastRead: Promise<unknown> = Promise.resolve();
  private lastWrite: Promise<unknown> = Promise.resolve();

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const run = this.lastWrite.then(task, task);
    this.lastWrite = run.catch(ignore);
    return run;
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previous = Promise.all([this.lastRead, this.lastWrite]);
    const run = previous.then(task, task);
    const settled = run.catch(ignore);
    this.lastRead = settled;
    this.lastWrite = settled;
    return run;
  }
}

function ignore(): void {}

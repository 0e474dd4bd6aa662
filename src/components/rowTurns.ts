/**
 * Hands rows their turn to render in full, a few a task, until closed: a list that puts
 * many rows in at once (the title list filling the screen) does so in short tasks.
 */
export class RowTurns {
  private used = 0;
  private waiting: (() => void)[] = [];
  private scheduled = false;
  private closed = false;

  constructor(private readonly perTask: number) {}

  /** Whether a row may render in full in this task; counts it if so. */
  take(): boolean {
    if (this.closed) return true;
    if (this.used >= this.perTask || this.waiting.length > 0) return false;
    this.used += 1;
    this.schedule();
    return true;
  }

  /** Calls show in a later task, in turn. */
  wait(show: () => void): void {
    this.waiting.push(show);
    this.schedule();
  }

  /** From now every row renders at once; those already waiting keep their turns. */
  close(): void {
    this.closed = true;
  }

  private schedule() {
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      const now = this.waiting.splice(0, this.perTask);
      this.used = now.length;
      for (const show of now) show();
      if (this.used > 0) this.schedule();
    }, 0);
  }
}

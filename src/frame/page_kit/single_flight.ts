export type LoadStatus = 'idle' | 'running' | 'done' | 'failed';

/**
 * One load at a time: a call while a load runs shares it, so a redraw or a second screen never
 * sends the same requests again. The status and the last error stay readable for the screens,
 * and `onChange` is told when a load fails and when a load starts again after a failure (what
 * the service notifies itself is left to it).
 */
export class SingleFlight {
  status: LoadStatus = 'idle';
  error: unknown;
  private running: Promise<void> | undefined;

  constructor(private readonly onChange: () => void = () => undefined) {}

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  /** Runs `work`, or joins the load that is running. */
  run(work: () => Promise<void>): Promise<void> {
    if (this.running) return this.running;
    const retrying = this.status === 'failed';
    this.status = 'running';
    this.error = undefined;
    if (retrying) this.onChange();
    const running: Promise<void> = work().then(
      () => {
        if (this.running !== running) return;
        this.running = undefined;
        this.status = 'done';
      },
      (error: unknown) => {
        if (this.running !== running) throw error;
        this.running = undefined;
        this.status = 'failed';
        this.error = error;
        this.onChange();
        throw error;
      },
    );
    this.running = running;
    return running;
  }

  /**
   * Runs `work` once the running load (if any) has settled, instead of joining it: a reload for a
   * new market never shares the reply of the old one.
   */
  runAfter(work: () => Promise<void>): Promise<void> {
    const previous = this.running;
    this.running = undefined;
    return this.run(async () => {
      if (previous) await previous.catch(() => undefined);
      await work();
    });
  }

  /** As `run`, but once a load has succeeded nothing is run again. */
  once(work: () => Promise<void>): Promise<void> {
    return this.status === 'done' ? Promise.resolve() : this.run(work);
  }

  /** Settles when no load runs; the running one's failure is its callers' to handle. */
  async settled(): Promise<void> {
    await this.running?.catch(() => undefined);
  }
}

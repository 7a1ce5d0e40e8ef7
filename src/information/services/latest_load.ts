/**
 * Runs the loads of one list so that a late reply never overwrites a newer one: a load for the
 * request that is already running joins it, a load for another request starts, and only the
 * latest started load may apply its reply or its failure.
 */
export class LatestLoad {
  private started = 0;
  private running: { request: string; done: Promise<void> } | undefined;

  run<T>(
    request: string,
    fetch: () => Promise<T>,
    apply: (value: T) => void,
    fail: (error: unknown, latest: boolean) => void,
  ): Promise<void> {
    if (this.running?.request === request) return this.running.done;
    const ticket = ++this.started;
    const done: Promise<void> = fetch()
      .then(
        (value) => {
          if (ticket === this.started) apply(value);
        },
        (error: unknown) => fail(error, ticket === this.started),
      )
      .finally(() => {
        if (this.running?.done === done) this.running = undefined;
      });
    this.running = { request, done };
    return done;
  }
}

/*
 * Checks how SingleFlight shares, fails and queues loads, with some promises settled by hand so
 * that a load can be looked at while it is still running. A counting mock tells joining a load
 * apart from running it again, and a second mock counts the change notices. The last case puts a
 * load behind a running one and lets the older one fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { SingleFlight } from './single_flight';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  it('shares a running load and keeps its status', async () => {
    const flight = new SingleFlight();
    const load = deferred();
    const work = vi.fn(() => load.promise);
    const first = flight.run(work);
    const second = flight.run(work);
    expect(work).toHaveBeenCalledTimes(1);
    expect(flight.status).toBe('running');
    load.resolve();
    await Promise.all([first, second]);
    expect(flight.status).toBe('done');
    // `once` sees the status 'done' and resolves without calling `work`; `run` would start it a
    // second time here.
    await flight.once(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('keeps the error of a failed load, tells the change, and runs again on the next call', async () => {
    const onChange = vi.fn();
    const flight = new SingleFlight(onChange);
    await expect(flight.run(() => Promise.reject(new Error('500: down')))).rejects.toThrow('500');
    expect(flight.status).toBe('failed');
    expect(String(flight.error)).toContain('500: down');
    expect(onChange).toHaveBeenCalledTimes(1);
    await flight.once(() => Promise.resolve());
    // The second notice comes from the start of the retry, since the status was still 'failed';
    // the success that follows sends none.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(flight.status).toBe('done');
    expect(flight.error).toBeUndefined();
  });
});

describe('SingleFlight.runAfter', () => {
  it('waits for the running load instead of joining it, and its status is the last one', async () => {
    const flight = new SingleFlight();
    const older = deferred();
    const order: string[] = [];
    const first = flight.run(() => older.promise.then(() => void order.push('older')));
    const second = flight.runAfter(() => Promise.resolve().then(() => void order.push('newer')));
    // The older load is no longer the current one, so its rejection reaches its own caller but
    // does not set the status to 'failed'. `runAfter` swallows that rejection before it starts the
    // newer work.
    older.reject(new Error('lost'));
    await expect(first).rejects.toThrow('lost');
    await second;
    expect(order).toEqual(['newer']);
    expect(flight.status).toBe('done');
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy_component';

/**
 * The count is local state and would start again at 0 if React mounted the component anew, which
 * makes a lost state visible in the button's name.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/** A load that settles when the test says so. */
function heldLoad() {
  // Set when load is called, as the promise executor runs then; arrive must therefore follow a
  // render or a preload.
  let resolve!: (component: ComponentType<{ label: string }>) => void;
  const load = vi.fn(
    () => new Promise<ComponentType<{ label: string }>>((settle) => (resolve = settle)),
  );
  // Resolving inside act lets React process the updates the arrival sets off before the test goes
  // on.
  return { load, arrive: () => act(() => Promise.resolve().then(() => resolve(Counter))) };
}

function Shown({ Page, label }: { Page: ComponentType<{ label: string }>; label: string }) {
  return (
    <Suspense fallback={<p>spinner</p>}>
      <Page label={label} />
    </Suspense>
  );
}

afterEach(cleanup);

describe('lazyComponent', () => {
  it('suspends until the code arrives, and keeps the page and its state afterwards', async () => {
    const { load, arrive } = heldLoad();
    const Page = lazyComponent(load);
    const { rerender } = render(<Shown Page={Page} label="trips" />);
    expect(screen.getByText('spinner')).toBeTruthy();

    await arrive();
    fireEvent.click(screen.getByRole('button', { name: 'trips 0' }));
    // A changed element type would mount a new counter showing "trips 0"; "trips 1" proves that
    // the page kept both its type and its state.
    rerender(<Shown Page={Page} label="trips" />);
    expect(screen.getByRole('button', { name: 'trips 1' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without the spinner, when its code was fetched ahead', async () => {
    const { load, arrive } = heldLoad();
    const Page = lazyComponent(load);
    // With the code in hand before the first render, the component creates Counter directly and
    // does not pass through React's lazy, so nothing suspends.
    const preloaded = Page.preload();
    await arrive();
    await expect(preloaded).resolves.toBe(Counter);

    render(<Shown Page={Page} label="home" />);
    expect(screen.queryByText('spinner')).toBeNull();
    expect(screen.getByRole('button', { name: 'home 0' })).toBeTruthy();
    // A later preload returns the same promise, so the code is not loaded twice.
    expect(Page.preload()).toBe(preloaded);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again on showing when the fetch ahead failed', async () => {
    // The first load rejects and later ones succeed. The rejection clears the pending promise, so
    // showing the page calls load a second time, which gives the count of 2.
    const load = vi
      .fn<() => Promise<ComponentType<{ label: string }>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Counter);
    const Page = lazyComponent(load);
    await expect(Page.preload()).rejects.toThrow('Failed to fetch');

    render(<Shown Page={Page} label="again" />);
    expect(await screen.findByRole('button', { name: 'again 0' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

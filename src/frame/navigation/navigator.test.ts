/*
 * Drives the navigator's route stack directly, through a fake back button and through a fake
 * browser history, checking the stack, the results of the pushes and the history entries. In the
 * last group one FakeHistory serves HistorySync both as history and as event source. Its go()
 * lands on a later timer, so those tests wait with settle wherever a move started by the sync has
 * to arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '../../platform/back_button/fake';
import {
  attachBackButton,
  HistorySync,
  type HistoryLike,
  type PopStateSource,
} from './history_sync';
import { Navigator, withName, type RouteTable } from './navigator';

/**
 * Each builder just returns its own name, since these tests look at the stack and not at what is
 * drawn. "/nowhere" is left out on purpose, for the unknown-name cases.
 */
const table: RouteTable = Object.fromEntries(
  ['/', '/home', '/a', '/b', '/c'].map((name) => [name, () => name]),
);

/**
 * Routes without a name appear by their kind, so a dialog reads as "dialog".
 */
function stackOf(navigator: Navigator): (string | undefined)[] {
  return navigator.stack.map((route) => route.name ?? route.kind);
}

/** A navigator with the routes pushed on top of "/", and each push's promise. */
function navigatorWith(...names: string[]) {
  // A new navigator already holds "/", so the names "/a" and "/b" give a stack of three.
  const navigator = new Navigator(table);
  const pushed = names.map((name) => navigator.push(name, `${name} argument`));
  return { navigator, pushed };
}

describe('Navigator', () => {
  it('settles a push with the result of its pop', async () => {
    const { navigator, pushed } = navigatorWith('/a');
    expect(navigator.current?.argument).toBe('/a argument');
    expect(navigator.pop({ chosen: 3 })).toBe(true);
    await expect(pushed[0]).resolves.toEqual({ chosen: 3 });
    expect(stackOf(navigator)).toEqual(['/']);
  });

  // Each row holds a title, an action, the stack it should leave, and the outcomes of the pushes
  // of "/a", "/b" and "/c" in that order. "pending" marks a push whose route is still on the
  // stack; undefined marks one settled without a result. Removing down to "/a", for example,
  // leaves the first pending and settles the other two.
  it.each<[string, (n: Navigator) => unknown, string[], unknown[]]>([
    ['pop', (n) => void n.pop('r'), ['/', '/a', '/b'], ['pending', 'pending', 'r']],
    [
      'pushReplacement',
      (n) => n.pushReplacement('/home', undefined, 'replaced'),
      ['/', '/a', '/b', '/home'],
      ['pending', 'pending', 'replaced'],
    ],
    [
      'pushNamedAndRemoveUntil to "/a"',
      (n) => n.pushNamedAndRemoveUntil('/home', withName('/a')),
      ['/', '/a', '/home'],
      ['pending', undefined, undefined],
    ],
    [
      'pushNamedAndRemoveUntil of everything',
      (n) => n.pushNamedAndRemoveUntil('/home', () => false),
      ['/home'],
      [undefined, undefined, undefined],
    ],
    [
      'popUntil "/a"',
      (n) => n.popUntil(withName('/a')),
      ['/', '/a'],
      ['pending', undefined, undefined],
    ],
    [
      'popUntil of a missing name',
      (n) => n.popUntil(withName('/nowhere')),
      ['/'],
      [undefined, undefined, undefined],
    ],
    [
      'push of a name not in the table',
      (n) => n.push('/nowhere'),
      ['/', '/a', '/b', '/c'],
      ['pending', 'pending', 'pending'],
    ],
    [
      'pushReplacement of a name not in the table',
      (n) => n.pushReplacement('/nowhere'),
      ['/', '/a', '/b', '/c'],
      ['pending', 'pending', 'pending'],
    ],
  ])('%s', async (_, act, expectedStack, expectedResults) => {
    // The rows with an unknown name make the navigator log an error.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigator, pushed } = navigatorWith('/a', '/b', '/c');
    const outcomes: unknown[] = pushed.map(() => 'pending');
    pushed.forEach((promise, i) => void promise.then((result) => (outcomes[i] = result)));
    void act(navigator);
    // Promise handlers run as microtasks, so the test yields before comparing; otherwise a settled
    // push could still read as "pending".
    await Promise.resolve();
    await Promise.resolve();
    expect(stackOf(navigator)).toEqual(expectedStack);
    expect(outcomes).toEqual(expectedResults);
  });

  it('logs a name that is not in the table and settles its push with nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = new Navigator(table);
    await expect(navigator.push('/nowhere')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('No route named "/nowhere"; the navigation is ignored');
  });

  it('never pops its first route', () => {
    const navigator = new Navigator(table);
    expect(navigator.pop()).toBe(false);
    // The predicate matches no route, yet the first one stays.
    navigator.popUntil(() => false);
    expect(stackOf(navigator)).toEqual(['/']);
  });

  it('keeps dialogs and sheets on the stack as routes', async () => {
    const { navigator } = navigatorWith('/a');
    const dialog = navigator.showDialog(() => 'dialog');
    const sheet = navigator.showBottomSheet(() => 'sheet', { dismissible: false });
    expect(stackOf(navigator)).toEqual(['/', '/a', 'dialog', 'sheet']);
    expect(navigator.current?.dismissible).toBe(false);
    // The sheet is on top, so it takes the first pop's result and the dialog the second.
    navigator.pop('from sheet');
    navigator.pop(true);
    await expect(sheet).resolves.toBe('from sheet');
    await expect(dialog).resolves.toBe(true);
  });

  it('turns the back button into a pop, and leaves the app on the first route', () => {
    const { navigator } = navigatorWith('/a');
    const button = new FakeBackButton();
    const detach = attachBackButton(navigator, button);
    button.press();
    expect(stackOf(navigator)).toEqual(['/']);
    expect(button.exits).toBe(0);
    // With one route left, back() has nothing to pop and the button handler asks the port to exit.
    button.press();
    expect(button.exits).toBe(1);
    detach();
    // After detaching, a press no longer reaches the navigator, so the new route stays.
    void navigator.push('/a');
    button.press();
    expect(stackOf(navigator)).toEqual(['/', '/a']);
  });

  it('lets the top route take the system back, and forgets the handler once the route is gone', () => {
    const { navigator } = navigatorWith('/a');
    const page = navigator.current!;
    const handler = vi.fn();
    navigator.setBackHandler(page, handler);
    const button = new FakeBackButton();
    attachBackButton(navigator, button);

    button.press();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(stackOf(navigator)).toEqual(['/', '/a']);
    // A dialog over the route takes the back first, as an ordinary pop.
    void navigator.showDialog(() => 'dialog');
    button.press();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(stackOf(navigator)).toEqual(['/', '/a']);

    navigator.pop();
    // This is a new route with the same name. The press pops it without calling the handler, which
    // shows that a handler belongs to one route object and not to its name.
    void navigator.push('/a');
    button.press();
    expect(stackOf(navigator)).toEqual(['/']);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

/** A browser history whose moves arrive later as popstate events, as real ones do. */
class FakeHistory implements HistoryLike, PopStateSource {
  /**
   * One entry with a null state, like a freshly opened page; starting the sync stamps it with
   * depth 0.
   */
  entries: unknown[] = [null];
  index = 0;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // A push drops the forward entries first: with three entries and index 1, the third is
    // replaced and the length stays 3.
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    // The delay leaves a gap between asking for a move and its popstate, the gap in which
    // HistorySync must hold back its writes. Calling travel directly moves at once.
    setTimeout(() => this.travel(delta), 0);
  }
  /** The user's Back (-1) or Forward (+1) control. */
  travel(delta: number): void {
    // Moves past either end stop at the last entry on that side.
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    const event = { state: this.state } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }
  addEventListener(_type: string, listener: unknown): void {
    this.listeners.push(listener as (event: PopStateEvent) => void);
  }
  removeEventListener(): void {
    this.listeners = [];
  }
}

describe('HistorySync', () => {
  // Longer than the fake's zero-delay timer, so a requested move has landed and the sync has
  // reacted.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

  function synced() {
    const navigator = new Navigator(table);
    const history = new FakeHistory();
    new HistorySync(navigator, history, history).start();
    return { navigator, history };
  }

  it('adds an entry per push and goes back on pops, also several at once', async () => {
    const { navigator, history } = synced();
    void navigator.push('/a');
    void navigator.push('/b');
    void navigator.showDialog(() => 'dialog');
    // The opening entry plus three pushes gives four entries, with the dialog's at index 3; a
    // dialog counts like a page.
    expect([history.entries.length, history.index]).toEqual([4, 3]);
    navigator.popUntil(withName('/a'));
    // A push while the history is still moving back waits for it.
    void navigator.push('/c');
    await settle();
    expect(stackOf(navigator)).toEqual(['/', '/a', '/c']);
    // Nothing is written while the move is on its way. Its popstate then runs the sync again,
    // which brings the history to index 2 for the three routes.
    expect(history.index).toBe(2);
    void navigator.pushReplacement('/home');
    // A replacement leaves the stack three deep, so the position stays the same.
    expect(history.index).toBe(2);
  });

  it("pops the top route on the browser's Back and undoes a Forward", async () => {
    const { navigator, history } = synced();
    const result = navigator.push('/a');
    void navigator.push('/b');
    // The event carries depth 1 while the stack calls for 2, so one route, "/b", is popped.
    history.travel(-1);
    expect(stackOf(navigator)).toEqual(['/', '/a']);
    // Forward reaches the old entry of depth 2, but the stack calls for 1. No route is pushed
    // again; the sync sends the history back by one, which settle waits for.
    history.travel(+1);
    await settle();
    expect(stackOf(navigator)).toEqual(['/', '/a']);
    expect(history.index).toBe(1);
    history.travel(-1);
    // A route popped by the browser's Back has no result to hand over.
    await expect(result).resolves.toBeUndefined();
    expect(stackOf(navigator)).toEqual(['/']);
  });

  it("runs a route's back handler on the browser's Back and gives the route its entry back", async () => {
    const { navigator, history } = synced();
    void navigator.push('/a');
    const handled = navigator.current!;
    void navigator.push('/b');
    let backs = 0;
    navigator.setBackHandler(handled, () => {
      backs += 1;
      // The second back is taken: the route replaces itself with "/c".
      if (backs === 2) void navigator.pushReplacement('/c');
    });

    // A jump back over two entries pops "/b" and stops at the handled route.
    history.travel(-2);
    await settle();
    expect(stackOf(navigator)).toEqual(['/', '/a']);
    // The jump lands on entry 0 and asks for two pops: "/b" goes, then the handler runs and "/a"
    // stays. The stack is still two deep, so the sync pushes an entry at index 1, and that push
    // discards the old forward entries, leaving two.
    expect([backs, history.index, history.entries.length]).toEqual([1, 1, 2]);

    history.travel(-1);
    await settle();
    expect(stackOf(navigator)).toEqual(['/', '/c']);
    // The handler swapped "/a" for "/c", so the depth is unchanged and the entry that Back left is
    // given back at index 1.
    expect([backs, history.index]).toEqual([2, 1]);
  });
});

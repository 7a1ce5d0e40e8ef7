// @vitest-environment jsdom
import { controlLabels, labelsOf } from '../frame/widgets/widget_testing';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Achievement } from '../assessment/records/achievement';
import { Navigator } from '../frame/navigation/navigator';
import { routeNames } from '../frame/navigation/route_names';
import { appServices } from '../testing/app_services';
import { renderPage } from '../testing/render_page';
import { routeDefinitions, routeTable } from './route_table';

// Checks the route table as the navigator uses it: each entry is a function that takes the route's
// argument and either builds the page or throws. The cases cover the names and their order, the
// loading of page code, accepted and refused arguments, one rendered page and a push to an unknown
// name.
describe('the route table', () => {
  afterEach(cleanup);

  it('has the thirty names in their order, each with a page that loads', async () => {
    // Comparing arrays also checks the order, so a route that is present but out of place fails
    // here.
    expect(Object.keys(routeTable)).toEqual(routeNames);
    expect(routeNames).toHaveLength(30);
    // Really imports every page's module, so a page that cannot be loaded rejects and fails the
    // test.
    const pages = await Promise.all(routeDefinitions.map((route) => route.preload()));
    expect(pages.every((page) => typeof page === 'function')).toBe(true);
  });

  // Several cases are near misses: 1.5 is a number but not whole, and [true] is an object but not
  // a map with the key.
  it.each([
    ['/home', 'x', /"\/home" takes a whole number, not the text "x"/],
    ['/home', 1.5, /"\/home" takes a whole number/],
    ['/contacts', 'yes', /"\/contacts" takes true or false/],
    ['/selectTypeCarFuel', 7, /"\/selectTypeCarFuel" takes a text/],
    ['/obSelectTarn', [true], /"\/obSelectTarn" takes a map with the keys "needScaffold"/],
    ['/achievementInfo', { name: 'x' }, /"\/achievementInfo" takes an Achievement/],
  ] as const)('refuses %s with the argument %j, naming the route', (name, argument, message) => {
    expect(() => routeTable[name](argument)).toThrow(message);
  });

  it.each([
    ['/home', 1],
    ['/home', undefined],
    ['/contacts', true],
    ['/selectTypeCarFuel', 'TC1'],
    ['/obSelectTarn', { needScaffold: true }],
    ['/achievementInfo', new Achievement()],
    ['/faq', 'ignored'],
  ] as const)('builds %s with the argument %j', (name, argument) => {
    // The call alone runs the argument check; nothing is rendered.
    expect(() => routeTable[name](argument)).not.toThrow();
  });

  it('shows a page for "/contacts" with true', async () => {
    const { services } = await appServices();
    renderPage('/contacts', { argument: true, services, labels: labelsOf(controlLabels) });
    expect(await screen.findByRole('button', { name: 'Profile' })).toBeTruthy();
  });

  it('logs an unknown name and stays where it is', () => {
    // Replaces console.error, so the expected message can be checked without being printed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = new Navigator(routeTable, '/faq');
    void navigator.push('/nowhere');
    expect(navigator.stack.map((route) => route.name)).toEqual(['/faq']);
    expect(error).toHaveBeenCalledWith('No route named "/nowhere"; the navigation is ignored');
  });
});

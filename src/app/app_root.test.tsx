// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../frame/navigation/navigator';
import { ServiceRegistry } from '../frame/service_registry';
import { LabelService } from '../frame/labels/label_service';
import { labelsOf } from '../frame/widgets/widget_testing';
import { testAppConfig } from '../testing/app_config';
import { fakePlatform } from '../testing/fake_platform';
import { AppRoot } from './app_root';

/**
 * Each page shows nothing but its name, so the text on screen tells which route is being drawn.
 */
function page(name: string) {
  return () => <p>{name}</p>;
}

describe('the phone back button', () => {
  afterEach(cleanup);

  it('pops the pushed pages one by one, then leaves the app from the first page', () => {
    const platform = fakePlatform();
    const navigator = new Navigator({
      '/': page('shell'),
      '/faq': page('faq'),
      '/tutorials': page('videos'),
    });
    const registry = new ServiceRegistry().provideValue(LabelService, labelsOf({}));
    render(
      <AppRoot
        registry={registry}
        navigator={navigator}
        config={testAppConfig()}
        platform={platform}
      />,
    );
    // The two pushes run back to back without waiting, leaving '/', '/faq' and '/tutorials' on the
    // stack for the presses below to unwind.
    act(() => {
      void navigator.push('/faq');
      void navigator.push('/tutorials');
    });
    expect(screen.getByText('videos')).toBeTruthy();
    act(() => platform.backButton.press());
    expect(screen.getByText('faq')).toBeTruthy();
    act(() => platform.backButton.press());
    expect(screen.getByText('shell')).toBeTruthy();
    // Two presses have used up the two pushed pages, so no exit is counted yet. The third finds
    // only '/' left: it raises the count to 1 and the shell stays drawn.
    expect(platform.backButton.exits).toBe(0);
    act(() => platform.backButton.press());
    expect(screen.getByText('shell')).toBeTruthy();
    expect(platform.backButton.exits).toBe(1);
  });
});

describe("the page's language", () => {
  afterEach(cleanup);

  it('stays as the page gives it until the labels are in, then follows their language', () => {
    // The document outlives a single render, so the starting language is set here. It differs from
    // the 'it' of the labels, so following them too early would show.
    document.documentElement.lang = 'en';
    const labels = new LabelService();
    labels.language = 'it';
    const registry = new ServiceRegistry().provideValue(LabelService, labels);
    render(
      <AppRoot
        registry={registry}
        navigator={new Navigator({ '/': page('start') })}
        config={testAppConfig()}
        platform={fakePlatform()}
      />,
    );
    expect(document.documentElement.lang).toBe('en');
    const arrive = (language: string) =>
      act(() => {
        // The fields are set before the listeners are told, because a listener reads them when it
        // is called.
        labels.language = language;
        labels.labels = [];
        labels.loaded = true;
        labels.notifyListeners();
      });
    arrive('it');
    expect(document.documentElement.lang).toBe('it');
    // A second change shows that the language keeps following after the first arrival.
    arrive('en');
    expect(document.documentElement.lang).toBe('en');
  });
});

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { testAppConfig } from '../../testing/app_config';
import { fakePlatform } from '../../testing/fake_platform';
import { AppConfigContext } from '../config/app_config_context';
import { Label } from '../labels/label';
import { PlatformContext } from '../platform_context';
import { LabelService } from '../labels/label_service';
import { Navigator, type RouteTable } from '../navigation/navigator';
import { NavigatorRoot } from '../navigation/navigator_view';
import { PictureCacheContext } from '../pictures/network_picture';
import { PictureCache } from '../pictures/picture_cache';
import { ServiceRegistry } from '../service_registry';
import { ServiceRegistryContext } from '../use_service';

export { controlLabels } from './control_labels_testing';

/** A label service that already holds these texts by key. */
export function labelsOf(texts: Record<string, string>): LabelService {
  const labels = new LabelService();
  labels.labels = Object.entries(texts).map(([key, text]) => new Label(key, text));
  labels.loaded = true;
  return labels;
}

/** A picture cache whose downloads always answer with a tiny SVG. */
export function offlinePictures(): PictureCache {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>';
  return new PictureCache({
    store: null,
    fetch: () =>
      Promise.resolve(new Response(svg, { headers: { 'content-type': 'image/svg+xml' } })),
  });
}

/** Renders `page` as the first route of a navigator, with the app-wide services given. */
export function renderInApp(
  page: ReactNode,
  { labels = labelsOf({}), table = {} }: { labels?: LabelService; table?: RouteTable } = {},
) {
  const registry = new ServiceRegistry().provideValue(LabelService, labels);
  const navigator = new Navigator({ '/': () => page, ...table });
  const view = render(
    <PlatformContext value={fakePlatform()}>
      <AppConfigContext value={testAppConfig()}>
        <ServiceRegistryContext value={registry}>
          <PictureCacheContext value={offlinePictures()}>
            <NavigatorRoot navigator={navigator} />
          </PictureCacheContext>
        </ServiceRegistryContext>
      </AppConfigContext>
    </PlatformContext>,
  );
  return { ...view, navigator, registry };
}

/** jsdom has no object addresses for blobs; pictures get a stand-in one. */
export function stubObjectUrls(): void {
  URL.createObjectURL = () => 'blob:test-picture';
  URL.revokeObjectURL = () => undefined;
}

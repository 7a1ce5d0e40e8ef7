// A page for the browser test of the shared screen parts, mounted only with
// "?e2e-harness=widgets": the header, network pictures from the stand-in, the draggable panel
// over a stand-in map, and the list picker.
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { loadConfiguration } from '../frame/config/configuration';
import { AppConfigContext } from '../frame/config/app_config_context';
import { Label } from '../frame/labels/label';
import { LabelService } from '../frame/labels/label_service';
import { controlLabels } from '../frame/widgets/control_labels_testing';
import { Navigator } from '../frame/navigation/navigator';
import { NavigatorRoot, useNavigator } from '../frame/navigation/navigator_view';
import { appPalette } from '../frame/palette/app_palette';
import { applyPalette } from '../frame/palette/apply_palette';
import { NetworkPicture, PictureCacheContext } from '../frame/pictures/network_picture';
import { createBrowserPictureCache } from '../frame/pictures/picture_cache';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeBackend } from '../frame/backend/fake_backend';
import { UserService } from '../frame/profile/user_service';
import { registerRecordLayouts } from '../app/record_layouts';
import { ServiceRegistry } from '../frame/service_registry';
import { BoxStore } from '../frame/storage/box_store';
import { ServiceRegistryContext } from '../frame/use_service';
import { AppHeader } from '../frame/widgets/app_header';
import { DraggablePanel, type DraggablePanelHandle } from '../frame/widgets/draggable_panel';
import { showInfoDialog } from '../frame/widgets/info_dialog';
import { showListPicker, type PickerItem } from '../frame/widgets/list_picker';
import { useScreenHeight } from '../frame/widgets/screen_height';

const standIn = new URLSearchParams(location.search).get('stand-in') ?? 'http://127.0.0.1:8787';

/**
 * Each Name matches a label key set in mountWidgetsHarness, so a new row needs its label there
 * too. The null Image covers an entry without a flag.
 */
const countries: PickerItem[] = [
  { ID: 'IT', Name: 'harness_it', Image: `${standIn}/countries/flags/it.svg` },
  { ID: 'GB', Name: 'harness_gb', Image: `${standIn}/countries/flags/gb.svg` },
  { ID: 'ES', Name: 'harness_es', Image: null },
];

/**
 * Outcomes are written into elements with a data-testid, so a test reads them from the DOM. The
 * profile comes in as a prop because the page's registry holds only the label service.
 */
function HarnessPage({ profile }: { profile: UserService }) {
  const navigator = useNavigator();
  // The panel is driven through this handle, which is null until the panel has mounted; hence the
  // optional calls in the buttons.
  const panel = useRef<DraggablePanelHandle>(null);
  // A third of this height becomes the panel's topGap: 900 gives 300.
  const screenHeight = useScreenHeight();
  // Keeps the whole history rather than the last state: a report of true and then one of false
  // shows as "true,false", so a repeated or missing report is visible.
  const [toggles, setToggles] = useState<string[]>([]);
  // Stays 'none' until a picker settles, then holds the chosen ID, or 'dismissed' when the picker
  // resolves without an item. A rejected picker is only logged and leaves the old value.
  const [country, setCountry] = useState('none');

  const pick = () => {
    showListPicker(navigator, countries, 'GB')
      .then((item) => setCountry(item?.ID ?? 'dismissed'))
      .catch(console.error);
  };

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#5d7a66' }}>
      <AppHeader
        coloured={true}
        showBack={false}
        onInfo={() => {
          // Twenty copies of a 43-character sentence make 860 characters, a long text for the
          // dialog.
          const description = 'Trips you drive are recorded and compared. '.repeat(20);
          showInfoDialog(navigator, { title: 'About trips', description, profile }).catch(
            console.error,
          );
        }}
      />
      <div style={{ display: 'flex', gap: 12, padding: 12, alignItems: 'center' }}>
        <span data-testid="picture-slow">
          <NetworkPicture url={`${standIn}/pictures/slow/noise.png`} height={96} width={96} />
        </span>
        <span data-testid="picture-unsized">
          <NetworkPicture
            url={`${standIn}/pictures/unsized/landscape.png`}
            height={54}
            width={96}
          />
        </span>
        <span data-testid="picture-broken">
          <NetworkPicture url={`${standIn}/pictures/broken/landscape.png`} height={54} width={96} />
        </span>
      </div>
      <div style={{ display: 'flex', gap: 12, padding: 12 }}>
        <button type="button" onClick={pick}>
          Pick a country
        </button>
        <span data-testid="country">{country}</span>
        <button type="button" onClick={() => panel.current?.open()}>
          Open panel
        </button>
        <button type="button" onClick={() => panel.current?.close()}>
          Close panel
        </button>
        <span data-testid="toggles">{toggles.join(',')}</span>
      </div>
      <DraggablePanel
        ref={panel}
        minHeight={75}
        topGap={screenHeight / 3}
        onToggle={(open) => setToggles((t) => [...t, String(open)])}
        header={<p style={{ margin: 0, textAlign: 'center', color: '#fff' }}>12 stations found</p>}
        body={
          <ul data-testid="panel-body" style={{ color: '#fff' }}>
            {Array.from({ length: 30 }, (_, n) => (
              <li key={n} style={{ padding: 8 }}>
                Station {n + 1}
              </li>
            ))}
          </ul>
        }
      />
    </div>
  );
}

/**
 * Configuration and profile are awaited before anything renders, so the page's first render
 * already has both. If either fails, the promise rejects and the root stays without a page. It
 * resolves once the render is requested, which can be before React has put the page in the DOM, so
 * a test should wait for an element.
 */
export async function mountWidgetsHarness(): Promise<void> {
  const { config } = await loadConfiguration({ buildNumber: 'harness', isIos: false });
  applyPalette(appPalette());
  const labels = new LabelService();
  // The texts are assigned directly, with no load call, which is why the loaded flag is set by
  // hand below.
  labels.labels = [
    new Label('harness_it', 'Italy'),
    new Label('harness_gb', 'United Kingdom'),
    new Label('harness_es', 'Spain'),
    new Label('readMore', 'Read more'),
    new Label('notShowAgain', 'Do not show again'),
    new Label('understood', 'Understood'),
    ...Object.entries(controlLabels).map(([key, text]) => new Label(key, text)),
  ];
  labels.loaded = true;
  const store = new BoxStore({ databasePrefix: 'widgets-harness.' });
  // The layouts are registered before the user service receives the store and loads from it.
  registerRecordLayouts(store);
  const profile = new UserService(store, new FakePreferences());
  await profile.load(new FakeBackend());
  const registry = new ServiceRegistry().provideValue(LabelService, labels);
  // The first page closes over the profile loaded above. A push of '/profileRoute' lands on a
  // plain paragraph, which spares this page the services of the real one.
  const navigator = new Navigator({
    '/': () => <HarnessPage profile={profile} />,
    '/profileRoute': () => <p style={{ color: '#fff' }}>Profile page</p>,
  });
  // With the browser's default body margin, a root of full viewport height would overflow and make
  // the document scroll.
  document.body.style.margin = '0';
  const root = document.getElementById('root')!;
  root.style.height = '100dvh';
  // The picture cache is created once here, outside any component, so later renders of the pages
  // keep using the same one.
  createRoot(root).render(
    <AppConfigContext value={config}>
      <ServiceRegistryContext value={registry}>
        <PictureCacheContext value={createBrowserPictureCache()}>
          <NavigatorRoot navigator={navigator} />
        </PictureCacheContext>
      </ServiceRegistryContext>
    </AppConfigContext>,
  );
}

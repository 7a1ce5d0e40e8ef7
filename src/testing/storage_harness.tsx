// A page for the browser test of the device boxes, mounted only with "?e2e-harness=storage".
// It keeps its boxes under their own database names, so it never touches the app's boxes.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Geolocation } from '../frame/records/geolocation';
import type { BackendApi } from '../frame/backend/backend_api';
import { UserService } from '../frame/profile/user_service';
import { FakePreferences } from '../platform/preferences/fake';
import { registeredBoxStore } from '../app/record_layouts';

/**
 * The prefix is the same on each visit, so a profile written before a page reload can be read back
 * after it.
 */
export const HARNESS_DATABASE_PREFIX = 'ambrova-harness.box.';

/**
 * One function can stand in for all five backend methods because `Promise<never>` fits any
 * promised result. It rejects instead of throwing, so callers meet the failure as they would a
 * failed request.
 */
const noBackend = (): Promise<never> =>
  Promise.reject(new Error('The storage harness has no backend'));
const offline: BackendApi = {
  get: noBackend,
  post: noBackend,
  put: noBackend,
  delete: noBackend,
  fetchLink: noBackend,
};

function StorageHarness() {
  const [service, setService] = useState<UserService>();
  const [status, setStatus] = useState('loading');
  // Only the setter matters. The profile is changed in place, which React cannot notice, and from
  // the second write on the status is already `written`, so raising this count is what makes the
  // new values appear.
  const [, setShown] = useState(0);

  // The service goes into state only once its load has resolved, so the button and the profile are
  // absent until then. A failed load leaves them absent and puts the error in the status text.
  useEffect(() => {
    const store = registeredBoxStore({ databasePrefix: HARNESS_DATABASE_PREFIX });
    const loading = new UserService(store, new FakePreferences());
    loading.load(offline).then(
      () => {
        setService(loading);
        setStatus('ready');
      },
      (error: unknown) => setStatus(`failed: ${String(error)}`),
    );
  }, []);

  const writeProfile = async () => {
    if (!service) return;
    Object.assign(service.profile, {
      countryId: 'IT',
      onboardingCompleted: true,
      batteryLevel: 1,
      lumocoinTotal: 12,
      homeAddress: new Geolocation({
        lat: 45.0703,
        long: 7.6869,
        formattedAddress: 'Via Roma 1, 10121 Torino',
        name: 'Home',
      }),
    });
    // The status turns to `written` only after the save has resolved, so a test can wait for that
    // text before it reads the box or reloads.
    await service.saveLocal();
    setShown((shown) => shown + 1);
    setStatus('written');
  };

  return (
    <section>
      <h1>Storage harness</h1>
      <p data-testid="status">{status}</p>
      {service && (
        <>
          <button type="button" onClick={() => void writeProfile()}>
            Write profile
          </button>
          <pre data-testid="profile">{JSON.stringify(service.profile)}</pre>
          <p data-testid="keys">{service.box?.keys.join(',')}</p>
        </>
      )}
    </section>
  );
}

export function mountStorageHarness(): void {
  // The page brings its own container and does not depend on a `root` element being present.
  const container = document.createElement('div');
  container.id = 'storage-harness';
  document.body.append(container);
  createRoot(container).render(<StorageHarness />);
}

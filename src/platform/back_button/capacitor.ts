import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonPort } from './port';

/** Android's back button; while a listener is attached the web view's own history is not used. */
export class CapacitorBackButton implements BackButtonPort {
  onBack(listener: () => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    App.addListener('backButton', () => listener())
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      })
      .catch((error: unknown) => console.error('ERROR: back button listener: ', error));
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  exit(): Promise<void> {
    return App.exitApp();
  }
}

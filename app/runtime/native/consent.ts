/**
 * The customer's agreement to the merchant's user agreement and privacy policy, asked
 * for at the first start of a shell before anything else runs: no request, no location,
 * no page. The agreed policy version is kept in the shell's native preferences, apart
 * from the web storage (which a disabled account clears), so it is asked once per
 * version of the policy.
 */
import { createApp } from 'vue';
import type { PreferencesPlugin } from '@capacitor/preferences';
import ConsentDialog from './ConsentDialog.vue';

export const CONSENT_KEY = 'agreedPrivacyVersion';

export interface ConsentPolicy {
  appName: string;
  themeColor: string;
  privacyUrl: string;
  agreementUrl: string;
  version: string;
}

export interface ConsentDeps {
  preferences: Pick<PreferencesPlugin, 'get' | 'set'>;
  policy: ConsentPolicy;
  /** Opens the agreement or the policy inside the app. */
  read: (url: string) => void;
  /** Closes the app; absent where an app may not close itself (iOS). */
  quit?: () => void;
}

/** The dialog until the customer agrees. */
function ask(deps: ConsentDeps): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const dialog = createApp(ConsentDialog, {
      ...deps.policy,
      canQuit: Boolean(deps.quit),
      onRead: deps.read,
      onQuit: () => deps.quit?.(),
      onAgree: () => {
        dialog.unmount();
        host.remove();
        resolve();
      },
    });
    dialog.mount(host);
  });
}

/** Resolves once the customer has agreed to the current version, at once if they did before. */
export async function ensureConsent(deps: ConsentDeps): Promise<void> {
  const agreed = await deps.preferences.get({ key: CONSENT_KEY }).then(
    (result) => result.value,
    () => null,
  );
  if (agreed === deps.policy.version) return;
  await ask(deps);
  // Kept for the next start; if the shell cannot keep it, this start goes on all the same.
  await deps.preferences.set({ key: CONSENT_KEY, value: deps.policy.version }).catch(() => undefined);
}

/** The core area: the merchant's settings, read by every screen before anything else, and the update offer of development mode. */
import { APP_VERSION } from '../../contract/settings';
import type { PlatformModule } from '../context';
import { setSettings } from '../settingsStore';
import { coreOperations } from './handlers';
import { defaultSettings } from './seed';

/** The version /dev/update-offer puts on offer: one minor step past the build's. */
export function nextVersion(label: string): string {
  const [major = 0, minor = 0] = label.replace(/^v/i, '').split('.').map((part) => parseInt(part, 10) || 0);
  return `${major}.${minor + 1}.0`;
}

const DOWNLOAD_PATH = '/dev/download/';

export const coreModule: PlatformModule = {
  name: 'core',
  seed(db) {
    setSettings(db, defaultSettings);
  },
  /**
   * An update offer for trying the update popup: `{ "offer": true }` offers the next
   * version with a download on this platform, `{ "offer": false }` the build's own again.
   */
  devRoutes(app, { db }) {
    app.post('/dev/update-offer', (request) => {
      const offer = (request.body as { offer?: unknown } | undefined)?.offer !== false;
      const version = nextVersion(APP_VERSION);
      const appVersion = offer
        ? { version, downloadUrl: `${request.protocol}://${request.host}${DOWNLOAD_PATH}orlo-${version}.apk` }
        : defaultSettings.appVersion;
      setSettings(db, { appVersion });
      return { ok: true, appVersion };
    });
    app.get(`${DOWNLOAD_PATH}:file`, (request, reply) => {
      const file = (request.params as { file: string }).file;
      if (!/^orlo-[\d.]+\.apk$/.test(file)) return reply.status(404).send({ ok: false });
      // A stand-in package: enough for the download to start and finish.
      return reply
        .header('content-type', 'application/vnd.android.package-archive')
        .header('content-disposition', `attachment; filename="${file}"`)
        .send(Buffer.from(`stand-in installer ${file}\n`));
    });
  },
  operations: coreOperations,
};

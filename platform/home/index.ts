/**
 * The home area of the platform: the designed pages (home and special topics),
 * the default home layout, and the flash-sale list. Its parts live in home/:
 * repository, records (delivering templates with the records of the moment)
 * and seed.
 */
import { NO, YES } from '../../contract/states';
import type { PlatformModule } from '../context';
import { setSetting } from '../settingsStore';
import type { Rec } from './records';
import { homeTables, setHomeModuleEnabled } from './repository';
import { HOME_LAYOUT_SETTING, seedHome } from './seed';
import { homeOperations } from './handlers';

export { HOME_LAYOUT_SETTING, TOPIC_PAGE_IDS } from './seed';

export const homeModule: PlatformModule = {
  name: 'home',
  schema: homeTables,
  seed(db, config) {
    seedHome(db, Math.floor(config.now() / 1000));
  },
  operations: homeOperations,
  devRoutes(app, { db }) {
    app.post('/dev/home-layout', (request) => {
      const body = (request.body ?? {}) as Rec;
      const type = Number(body.type);
      if (type !== 1 && type !== 2) return { ok: false, error: 'type must be 1 (default layout) or 2 (designed page)' };
      setSetting(db, HOME_LAYOUT_SETTING, type);
      return { ok: true };
    });
    app.post('/dev/home-module', (request) => {
      const body = (request.body ?? {}) as Rec;
      const alias = String(body.alias ?? '');
      const enableStatus = Number(body.enableStatus);
      if (enableStatus !== YES && enableStatus !== NO) return { ok: false, error: 'enableStatus must be 5 or 4' };
      return { ok: setHomeModuleEnabled(db, alias, enableStatus) };
    });
  },
};

/** The home area's operations: the designed pages (home and special topics), the default home layout and the flash-sale list. */
import { Type } from '@sinclair/typebox';
import { ENDED_TOPIC } from '../../contract/shapes/home';
import { NO } from '../../contract/states';
import { reachOf, type Reach } from '../catalogue/delivery';
import { ApiError, type AreaHandlers, type Db } from '../context';
import { json } from '../fields';
import { shape, theRow } from '../table';
import { getSetting } from '../settingsStore';
import { deliverDefaultLayout, deliverTemplate, flashSaleEntries, type Rec } from './records';
import { homeModules, pageTemplate } from './repository';
import { HOME_LAYOUT_SETTING, HOME_PAGE_ID } from './seed';

/**
 * The home as delivered last: its reply is a function of the database, the
 * second and the shops reaching the location, so while no row has changed it
 * is answered again within the same second. A change shows in the
 * connection's own change count, or, made by another connection (another
 * process serving the platform), in the file's data version.
 */
const DataState = shape({ changes: Type.Number(), version: Type.Number() });

const delivered = new WeakMap<Db, { moment: string; replies: Map<string, unknown> }>();

function sameMoment(db: Db, now: number, reach: Reach, deliver: () => unknown): unknown {
  const state = theRow(db, DataState, 'SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version');
  const moment = `${state.changes}:${state.version}:${now}`;
  let last = delivered.get(db);
  if (last?.moment !== moment) {
    last = { moment, replies: new Map() };
    delivered.set(db, last);
  }
  const key = reach === null ? '*' : [...reach].sort((a, b) => a - b).join(',');
  if (!last.replies.has(key)) last.replies.set(key, deliver());
  return last.replies.get(key);
}

export const homeOperations = {
  homePage: {
    handle: ({ db, now, location }) => {
      const reach = reachOf(db, location);
      return sameMoment(db, now, reach, () => {
        const type = getSetting<number>(db, HOME_LAYOUT_SETTING, 2);
        if (type === 1) return { type: 1, data: deliverDefaultLayout(db, homeModules(db), reach) };
        return { type, data: deliverTemplate(db, json<Rec[]>(pageTemplate(db, HOME_PAGE_ID), []), now, reach) };
      });
    },
  },
  getDetailById: {
    handle: ({ db, id, now, location }) => {
      const template = pageTemplate(db, id, NO);
      if (template === undefined) throw new ApiError(ENDED_TOPIC);
      return deliverTemplate(db, json<Rec[]>(template, []), now, reachOf(db, location));
    },
  },
  getActivityAll: {
    handle: ({ db, now, location }) => flashSaleEntries(db, now, reachOf(db, location)),
  },
} satisfies AreaHandlers;

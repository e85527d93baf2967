/**
 * The page-design widgets by module kind: one record per kind in `widgets/<kind>.ts`,
 * found here the way pages are. Each widget is its own chunk: a page loads only the
 * kinds its template uses, and the home fetches them ahead of showing its layout.
 */
import type { Component } from 'vue';
import type { WidgetKind } from '../../../contract/shapes/records';
import type { Label } from './designRules';

type Loader = () => Promise<{ default: Component }>;

/** The floating button, drawn by the renderer above the page rather than in the widget column. */
const FLOATING = 'FloatBth' satisfies WidgetKind;

export interface WidgetRecord {
  kind: Exclude<WidgetKind, typeof FLOATING>;
  load: Loader;
  /** The input that receives the records the platform delivers with the module (its `data`), for the kinds that get some. */
  data?: 'notice' | 'goodsList' | 'couponList';
  /** The widget shows prices, and so takes the price label. */
  prices?: true;
  /** The widget has its own stand-in for a module without settings, so it is told when none came. */
  ownFallback?: true;
}

const files = import.meta.glob<WidgetRecord>('./widgets/*.ts', { eager: true, import: 'default' });

export const widgetRecords: ReadonlyMap<string, WidgetRecord> = new Map(Object.values(files).map((record) => [record.kind, record]));

/** What a module hands its widget: the settings, the delivered records where the kind takes them, the price label where it shows prices. */
export function widgetInputs(record: WidgetRecord, module: { modelData?: unknown; data?: unknown }, showGoodsPrice: Label): Record<string, unknown> {
  const inputs: Record<string, unknown> = { modelData: record.ownFallback ? module.modelData : (module.modelData ?? {}) };
  if (record.data) inputs[record.data] = module.data;
  if (record.prices) inputs.showGoodsPrice = showGoodsPrice;
  return inputs;
}

export const loadFloatButton: Loader = () => import('./FloatBtn.vue');

/** Starts fetching the widgets of the kinds a template names. */
export function preloadWidgets(kinds: Iterable<string | undefined>): void {
  for (const kind of new Set(kinds)) {
    const load = kind === FLOATING ? loadFloatButton : widgetRecords.get(kind ?? '')?.load;
    void load?.().catch(() => undefined);
  }
}

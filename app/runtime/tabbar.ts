/** The four-tab bar: its items, colours and badges can be changed at run time. */
import { reactive } from 'vue';
import { tabBarDefaults } from '../pages';

export interface TabItemState {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
  badge: string;
}

/**
 * Module-wide state that the setters below change in place. Each default item is spread into an
 * object of its own, so run-time changes leave `tabBarDefaults` as it was.
 */
export const tabBar = reactive({
  color: tabBarDefaults.color as string,
  selectedColor: tabBarDefaults.selectedColor as string,
  backgroundColor: tabBarDefaults.backgroundColor as string,
  items: tabBarDefaults.list.map((item) => ({ ...item, badge: '' })) as TabItemState[],
});

/**
 * An index outside the list gives `undefined`, which the callers turn into a no-op: with four
 * items, 0 to 3 hit and 4 or -1 changes nothing.
 */
function item(index: number): TabItemState | undefined {
  return tabBar.items[index];
}

export function setTabBarItem(options: { index: number; text?: string; iconPath?: string; selectedIconPath?: string }): void {
  const target = item(options.index);
  if (!target) return;
  // Tested against `undefined`, so an empty string is written: `text: ''` blanks the label, an
  // omitted field keeps its value.
  if (options.text !== undefined) target.text = options.text;
  if (options.iconPath !== undefined) target.iconPath = options.iconPath;
  if (options.selectedIconPath !== undefined) target.selectedIconPath = options.selectedIconPath;
}

export function setTabBarStyle(options: { color?: string; selectedColor?: string; backgroundColor?: string }): void {
  // Here an empty string counts as not given, unlike in `setTabBarItem`.
  if (options.color) tabBar.color = options.color;
  if (options.selectedColor) tabBar.selectedColor = options.selectedColor;
  if (options.backgroundColor) tabBar.backgroundColor = options.backgroundColor;
}

export function setTabBarBadge(options: { index: number; text: string }): void {
  const target = item(options.index);
  if (target) target.badge = options.text;
}

export function removeTabBarBadge(options: { index: number }): void {
  const target = item(options.index);
  if (target) target.badge = '';
}

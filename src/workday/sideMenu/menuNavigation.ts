import { appNavigator } from '../../app/navigation/navigator';
import type { MenuEntry } from './menuEntries';

export interface MenuEntryContext {
  clockedIn: boolean;
  /** Opens the menu's clock-in dialog over the open drawer. */
  askForClockIn(): void;
}

/**
 * A tap on an entry. Sections that need a clock-in keep the drawer open and ask for it while
 * not clocked in; either way the entry's screen is opened behind the drawer. A drawer switch
 * finds another section as the user left it.
 */
export function openMenuEntry(entry: MenuEntry, context: MenuEntryContext): void {
  if (entry.clockInGate && !context.clockedIn) context.askForClockIn();
  else appNavigator.closeDrawer();
  if (entry.reset) appNavigator.reset(entry.scene);
  else appNavigator.switchTo(entry.scene);
}

/** A tap on the clock status: the dashboard, where the day is started and ended. */
export function openDashboard(): void {
  appNavigator.closeDrawer();
  appNavigator.switchTo('dashboardScreen');
}

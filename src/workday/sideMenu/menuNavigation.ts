import { appNavigator } from '../../app/navigation/navigator';
import { closesUnsavedInput } from '../../app/navigation/unsavedInput';
import type { MenuEntry } from './menuEntries';

export interface MenuEntryContext {
  clockedIn: boolean;
  /** Opens the menu's clock-in dialog over the open drawer. */
  askForClockIn(): void;
  /**
   * Asks whether typed input that the entry would close may be dropped; `proceed` runs when
   * the user agrees. Without it, the entry opens at once.
   */
  confirmDiscard?(proceed: () => void): void;
}

/** Shows `scene` as its section's first scene with its own default parameters. */
function showAsRoot(scene: string, context: Pick<MenuEntryContext, 'confirmDiscard'>): void {
  if (context.confirmDiscard && closesUnsavedInput(scene)) {
    context.confirmDiscard(() => appNavigator.open(scene));
    return;
  }
  appNavigator.open(scene);
}

/**
 * A tap on an entry. Sections that need a clock-in keep the drawer open and ask for it while
 * not clocked in; either way the entry's screen is opened behind the drawer, as its section's
 * first scene: "Tempat / Pelanggan" is the plain places list, whatever the section showed.
 */
export function openMenuEntry(entry: MenuEntry, context: MenuEntryContext): void {
  if (entry.clockInGate && !context.clockedIn) context.askForClockIn();
  else appNavigator.closeDrawer();
  if (entry.reset) appNavigator.reset(entry.scene);
  else showAsRoot(entry.scene, context);
}

/** A tap on the clock status: the dashboard, where the day is started and ended. */
export function openDashboard(context: Pick<MenuEntryContext, 'confirmDiscard'> = {}): void {
  appNavigator.closeDrawer();
  showAsRoot('dashboardScreen', context);
}

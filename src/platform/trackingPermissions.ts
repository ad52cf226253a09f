import type { PermissionState } from '@capacitor/core';

/*
 * The permissions that background tracking needs, asked for when tracking starts: precise
 * location first (the system's own dialog), then the notification that the tracking service
 * shows (Android 13 and later), then location "all the time". For the last one Android opens
 * its settings page, so the app first says in a few words why it asks.
 */

export type BackgroundPermission = 'location' | 'backgroundLocation' | 'notification';

export interface TrackingPermissionStatus {
  location?: PermissionState;
  backgroundLocation?: PermissionState | 'when_in_use' | 'always';
  notification?: PermissionState;
}

/** The permission part of the background location plugin. */
export interface TrackingPermissionPlugin {
  checkPermissions(): Promise<TrackingPermissionStatus>;
  requestPermissions(options?: {
    permissions?: BackgroundPermission[];
  }): Promise<TrackingPermissionStatus>;
}

/** Shows the reason for background location; true when the user goes on to the system page. */
export type ExplainBackgroundLocation = () => Promise<boolean>;

const askable = (state: string | undefined): boolean =>
  state === 'prompt' || state === 'prompt-with-rationale';

/**
 * Asks for what is missing. Answers false when location itself is refused; the notification
 * and background location only make tracking better and never stop it. Background location
 * is asked for once: after a refusal Android reports it as no longer "prompt", and a
 * reminder at every start would stand between the user and the work.
 */
export async function ensureTrackingPermissions(
  plugin: TrackingPermissionPlugin,
  explainBackground: ExplainBackgroundLocation,
): Promise<boolean> {
  let status = await plugin.checkPermissions();
  if (status.location !== 'granted') {
    if (!askable(status.location)) return false;
    status = await plugin.requestPermissions({ permissions: ['location'] });
    if (status.location !== 'granted') return false;
  }
  if (askable(status.notification)) {
    status = await plugin.requestPermissions({ permissions: ['notification'] });
  }
  if (status.backgroundLocation === 'prompt' && (await explainBackground())) {
    await plugin.requestPermissions({ permissions: ['backgroundLocation'] });
  }
  return true;
}

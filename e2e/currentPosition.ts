import type { Page } from '@playwright/test';

/** Menteng, Jakarta: the seeded places lie around here. */
export const MENTENG = { latitude: -6.1966, longitude: 106.831, accuracy: 10 };

/**
 * Chromium's emulated position is one fix, which a request for the current position made
 * while the app's tracking watch runs seldom gets. These make the phone answer every such
 * request at once, with a fix or with a refusal, as a phone does; tracking is left alone.
 */
export async function answerCurrentPosition(page: Page, fix = MENTENG): Promise<void> {
  await page.addInitScript((at) => {
    navigator.geolocation.getCurrentPosition = (success) =>
      setTimeout(() =>
        success({
          coords: {
            latitude: at.latitude,
            longitude: at.longitude,
            accuracy: at.accuracy,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
          timestamp: Date.now(),
        } as GeolocationPosition),
      );
  }, fix);
}

export async function refuseCurrentPosition(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = (_success, failure) =>
      setTimeout(() =>
        failure?.({ code: 1, message: 'denied', PERMISSION_DENIED: 1 } as GeolocationPositionError),
      );
  });
}

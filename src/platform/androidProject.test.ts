/*
 * Checks the Android project on disk against what the app relies on. The manifest text is read
 * once while the file loads, and `describeAndroidProject` runs once while the tests are collected;
 * the cases then only compare that shared description, or the raw manifest, with expected values.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  describeAndroidProject,
  EXPECTED_PERMISSIONS,
  REQUIRED_PLUGINS,
} from '../../scripts/androidProject.mjs';

const root = path.resolve(import.meta.dirname, '../..');
const manifest = readFileSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

describe('the Android project', () => {
  const project = describeAndroidProject(root);

  it('registers every plugin the layers call and matches the app settings', () => {
    expect(project.problems).toEqual([]);
    // Further plugins may be registered; only a missing required one fails.
    expect(project.plugins).toEqual(expect.arrayContaining(REQUIRED_PLUGINS));
  });

  it('merges to exactly the permissions the app needs', () => {
    expect(project.permissions).toEqual(EXPECTED_PERMISSIONS);
    // These names are spelled out here so that dropping one from both the project and
    // `EXPECTED_PERMISSIONS` still fails.
    for (const name of [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
    ]) {
      expect(project.permissions).toContain(name);
    }
    expect(project.permissions).not.toContain('android.permission.RECEIVE_BOOT_COMPLETED');
  });

  it.each([
    ['android.permission.ACCESS_BACKGROUND_LOCATION', ['app'], false],
    ['android.permission.CAMERA', ['app'], false],
    [
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      ['app', '@capgo/background-geolocation'],
      false,
    ],
    ['android.permission.WAKE_LOCK', ['@capgo/background-geolocation'], false],
    ['android.permission.ACCESS_NETWORK_STATE', ['@sentry/capacitor'], false],
    ['android.permission.RECEIVE_BOOT_COMPLETED', ['@capgo/background-geolocation'], true],
  ])('names who declares %s and whether the app takes it out', (name, declaredBy, removed) => {
    // Other declarers may appear beside the listed ones.
    expect(project.sources[name]).toEqual(expect.arrayContaining(declaredBy));
    expect(project.removedPermissions.includes(name)).toBe(removed);
    // A permission that a plugin declares but the app removes must not survive the merge, as with
    // RECEIVE_BOOT_COMPLETED.
    expect(project.permissions.includes(name)).toBe(!removed);
  });

  // From Android 11 on, an app sees the handlers of an intent only if its manifest declares the
  // query.
  it.each(['geo', 'tel', 'mailto'])('lets Android 11+ find the app that takes %s:', (scheme) => {
    expect(manifest).toMatch(
      new RegExp(
        `<intent>\\s*<action android:name="android.intent.action.VIEW" />\\s*<data android:scheme="${scheme}" />`,
      ),
    );
  });
});

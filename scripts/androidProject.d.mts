// Types of androidProject.mjs for the TypeScript tests that read the Android project.
export declare const EXPECTED_PERMISSIONS: string[];
export declare const MAVEN_LIBRARY_PERMISSIONS: Record<string, string[]>;
export declare const REQUIRED_PLUGINS: string[];
export interface AndroidProject {
  plugins: string[];
  /** Permissions of the merged manifest. */
  permissions: string[];
  /** Permissions that libraries declare and the app's manifest removes. */
  removedPermissions: string[];
  /** Who declares each permission: `app`, a plugin's package or a Maven library. */
  sources: Record<string, string[]>;
  problems: string[];
}
export declare function describeAndroidProject(
  root: string,
  options?: { synced?: boolean },
): AndroidProject;

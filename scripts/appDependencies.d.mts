// Types of appDependencies.mjs for the TypeScript test that checks the package lists.
export declare function packageOf(specifier: string): string | null;
export interface DependencyCheck {
  /** Every difference between the package.json files and the code. */
  problems: string[];
  /** The packages the app's builds import, sorted. */
  app: string[];
  /** The packages the demo server's source imports, sorted. */
  demoServer: string[];
}
export declare function checkDependencies(root: string): DependencyCheck;

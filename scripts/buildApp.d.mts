/**
 * Types the options of the build script, where `outDir` defaults to 'dist'.
 */
export interface BuildAppOptions {
  port: number;
  outDir?: string;
  e2eHooks?: boolean;
}

export function buildApp(options: BuildAppOptions): Promise<void>;

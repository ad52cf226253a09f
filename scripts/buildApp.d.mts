export interface BuildAppOptions {
  port: number;
  outDir?: string;
  e2eHooks?: boolean;
  /** Minify the scripts (default true); a profiled build leaves the functions' names. */
  minify?: boolean;
}

export function buildApp(options: BuildAppOptions): Promise<void>;

/** What bench/context.mjs hands the TypeScript measures: the run count and the sampling helpers. */
export interface Bench {
  runs: number;
  sample(
    once: () => Promise<number>,
    options?: { count?: number; warmup?: number },
  ): Promise<number[]>;
  median(values: number[]): number;
}

/** The export a measure runs on: Orvane's web build or the framework floor. */
export interface Target {
  name: 'orvane' | 'floor';
  title: string;
  dir: string;
}

/** One line of the benchmark table. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The budget the value is held against, as a person reads it ("≤ 2 ms"). */
  target?: string;
  note?: string;
}

/** What a bench/<name>.bench.ts file exports by default. */
export type Bench = () => Promise<BenchRow[]>;

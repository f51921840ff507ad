/**
 * The remote configuration file of the static host, as one map replaced whole by each copy the
 * app applies. Other subsystems read their keys straight from it.
 */
export class GlobalConfig {
  private static current: GlobalConfig | null = null;

  static get instance(): GlobalConfig {
    GlobalConfig.current ??= new GlobalConfig();
    return GlobalConfig.current;
  }

  /** Forgets the run's copy; for tests. */
  static resetForTests(): void {
    GlobalConfig.current = null;
  }

  private values: Record<string, unknown> = {};

  get map(): Record<string, unknown> {
    return this.values;
  }

  replace(map: Record<string, unknown>): void {
    this.values = map;
  }

  value(key: string): unknown {
    return this.values[key];
  }
}

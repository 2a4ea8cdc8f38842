/**
 * Stands in for a native plugin in unit tests: records each call with its options in order,
 * keeps the listeners it was given and lets the test fire plugin events.
 */
export class FakePlugin {
  readonly calls: Array<[string, unknown?]> = [];
  readonly results = new Map<string, unknown>();
  readonly failures = new Map<string, Error>();
  private listeners = new Map<string, Array<(data: unknown) => void>>();

  /** Records the call, then answers with the set result or fails with the set error. */
  async call(name: string, options?: unknown): Promise<unknown> {
    this.calls.push(options === undefined ? [name] : [name, options]);
    const failure = this.failures.get(name);
    if (failure) throw failure;
    return this.results.get(name);
  }

  async addListener(event: string, listener: (data: unknown) => void): Promise<{ remove(): Promise<void> }> {
    this.calls.push(['addListener', event]);
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return {
      remove: async () => {
        this.listeners.set(
          event,
          (this.listeners.get(event) ?? []).filter((l) => l !== listener),
        );
      },
    };
  }

  emit(event: string, data?: unknown): void {
    (this.listeners.get(event) ?? []).forEach((listener) => listener(data));
  }

  listening(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  names(): string[] {
    return this.calls.map(([name, detail]) => (name === 'addListener' ? `addListener:${detail as string}` : name));
  }
}

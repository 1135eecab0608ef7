/** A key that names one registration; the phantom type carries what it resolves to. */
export interface Token<T> {
  readonly name: string;
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return { name };
}

/** A registration is keyed by its class (abstract ones too) or by a named token. */
export type Key<T> = Token<T> | (abstract new (...args: never[]) => T);

function nameOf(k: Key<unknown>): string {
  return 'name' in k ? k.name : String(k);
}

type Registration =
  | { kind: 'instance'; value: unknown }
  | { kind: 'lazy'; make: () => unknown; value?: { v: unknown } }
  | { kind: 'factory'; make: () => unknown };

/** The process-wide container: ready singletons, lazy singletons and factories. */
export class ServiceLocator {
  private readonly entries = new Map<Key<unknown>, Registration>();
  /** Registration steps whose code is still on its way: the keys each makes, and its fetch once started. */
  private readonly deferred = new Map<() => Promise<void>, { provides: readonly Key<unknown>[]; run: Promise<void> | null }>();
  private arrival: Promise<void> | null = null;

  /**
   * A registration step whose code comes in a chunk of its own: `register`
   * fetches it and registers. It runs at the first `whenReady` that asks for
   * it (which also retries a failed fetch); until then its keys are
   * unregistered. `provides` names the keys it registers, so a view that needs
   * one of them waits for this step alone.
   */
  registerDeferred(register: () => Promise<void>, provides: readonly Key<unknown>[] = []): void {
    this.deferred.set(register, { provides, run: null });
    this.arrival = null;
  }

  /** Whether some deferred registration step has not run yet. */
  get hasDeferred(): boolean {
    return this.deferred.size > 0;
  }

  /**
   * Settles once every deferred registration step has run; given a key, once
   * the step that provides it has (every step when none names it). The same
   * promise while nothing changes.
   */
  whenReady(key?: Key<unknown>): Promise<void> {
    if (this.deferred.size === 0) return Promise.resolve();
    if (key !== undefined) {
      for (const [register, step] of this.deferred) if (step.provides.includes(key)) return this.runStep(register);
      if (this.entries.has(key)) return Promise.resolve();
    }
    if (this.arrival) return this.arrival;
    const arrival: Promise<void> = Promise.all([...this.deferred.keys()].map((register) => this.runStep(register))).then(
      () => undefined,
      (e: unknown) => {
        if (this.arrival === arrival) this.arrival = null;
        throw e;
      },
    );
    this.arrival = arrival;
    return arrival;
  }

  private runStep(register: () => Promise<void>): Promise<void> {
    const step = this.deferred.get(register);
    if (!step) return Promise.resolve();
    if (step.run) return step.run;
    const run = register().then(
      () => void this.deferred.delete(register),
      (e: unknown) => {
        // Asked again, the step fetches again.
        if (this.deferred.get(register)?.run === run) step.run = null;
        throw e;
      },
    );
    step.run = run;
    return run;
  }

  registerSingleton<T>(t: Key<T>, value: T): void {
    this.ensureFree(t);
    this.entries.set(t, { kind: 'instance', value });
  }

  registerLazySingleton<T>(t: Key<T>, make: () => T): void {
    this.ensureFree(t);
    this.entries.set(t, { kind: 'lazy', make });
  }

  registerFactory<T>(t: Key<T>, make: () => T): void {
    this.ensureFree(t);
    this.entries.set(t, { kind: 'factory', make });
  }

  isRegistered<T>(t: Key<T>): boolean {
    return this.entries.has(t);
  }

  get<T>(t: Key<T>): T {
    const entry = this.entries.get(t);
    if (!entry) throw new Error(`${nameOf(t)} is not registered${this.deferred.size ? ' (some registrations are still on their way)' : ''}`);
    switch (entry.kind) {
      case 'instance':
        return entry.value as T;
      case 'factory':
        return entry.make() as T;
      case 'lazy':
        if (!entry.value) entry.value = { v: entry.make() };
        return entry.value.v as T;
    }
  }

  /** Lookup that answers undefined instead of throwing. */
  maybe<T>(t: Key<T>): T | undefined {
    return this.isRegistered(t) ? this.get(t) : undefined;
  }

  private ensureFree(t: Key<unknown>): void {
    if (this.entries.has(t)) throw new Error(`${nameOf(t)} is already registered`);
  }
}

export const serviceLocator = new ServiceLocator();

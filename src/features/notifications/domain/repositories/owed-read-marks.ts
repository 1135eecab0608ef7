/**
 * Read marks the back-end has not taken yet, kept for one driver beyond the
 * inbox screen, so the next opening of the inbox sends them.
 */
export interface OwedReadMarks {
  /** The ids still owed, oldest first. */
  load(): Promise<readonly string[]>;
  add(id: string): void;
  remove(id: string): void;
}

/** Marks kept only as long as this object: for a screen without a signed-in driver, and for tests. */
export class MemoryOwedReadMarks implements OwedReadMarks {
  readonly ids = new Set<string>();

  constructor(ids: readonly string[] = []) {
    for (const id of ids) this.ids.add(id);
  }

  async load(): Promise<readonly string[]> {
    return [...this.ids];
  }

  add(id: string): void {
    this.ids.add(id);
  }

  remove(id: string): void {
    this.ids.delete(id);
  }
}

/** What the stores need of a box: text values under text keys, read from memory. */
export interface TextBox {
  readonly isOpen: boolean;
  get(key: string): string | undefined;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

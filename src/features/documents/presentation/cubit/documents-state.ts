import { DOCUMENT_TYPES, DriverDocument, type DocumentType } from '../../domain/entities/driver-document';

export enum DocumentsStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export interface DocumentsStateChanges {
  status?: DocumentsStatus;
  docs?: ReadonlyMap<DocumentType, DriverDocument>;
  uploading?: readonly DocumentType[];
  /** Set only when given; otherwise the new state has none. */
  errorMessage?: string;
}

/**
 * The documents screen. Every upload running has its type in `uploading`, so
 * each row keeps its own spinner; `errorSerial` counts the messages told, so
 * the same message told twice (a second over-size pick) shows twice.
 */
export class DocumentsState {
  constructor(
    readonly status: DocumentsStatus = DocumentsStatus.initial,
    readonly docs: ReadonlyMap<DocumentType, DriverDocument> = new Map(),
    readonly uploading: readonly DocumentType[] = [],
    readonly errorMessage: string | null = null,
    readonly errorSerial: number = 0,
  ) {}

  copyWith(c: DocumentsStateChanges = {}): DocumentsState {
    const told = c.errorMessage !== undefined;
    return new DocumentsState(c.status ?? this.status, c.docs ?? this.docs, c.uploading ?? this.uploading, told ? c.errorMessage! : null, told ? this.errorSerial + 1 : this.errorSerial);
  }

  isUploading(type: DocumentType): boolean {
    return this.uploading.includes(type);
  }

  /** The five types in order, each with its document or a not-uploaded placeholder. */
  get ordered(): DriverDocument[] {
    return DOCUMENT_TYPES.map((t) => this.docs.get(t) ?? DriverDocument.placeholder(t));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DocumentsState &&
      other.status === this.status &&
      other.docs === this.docs &&
      other.errorMessage === this.errorMessage &&
      other.errorSerial === this.errorSerial &&
      other.uploading.length === this.uploading.length &&
      other.uploading.every((t) => this.uploading.includes(t))
    );
  }
}

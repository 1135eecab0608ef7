/*
 * Holds the driver's documents for a screen and publishes a new state at each step of a load or an
 * upload. Both methods await the repository and then build on the state as it is at that moment,
 * so uploads of different types can overlap. Failures come back as results and become a message in
 * the state.
 */
import { Cubit } from '../../../../core/state/cubit';
import type { DocumentType, DriverDocument } from '../../domain/entities/driver-document';
import type { DocumentsRepository } from '../../domain/repositories/documents-repository';
import { DocumentsState, DocumentsStatus } from './documents-state';

/** The largest file sent: 8 MiB (a file of exactly 8 MiB is accepted). */
export const DOCUMENT_MAX_BYTES = 8 * 1024 * 1024;

export class DocumentsCubit extends Cubit<DocumentsState> {
  constructor(private readonly repository: DocumentsRepository) {
    super(new DocumentsState());
  }

  async load(): Promise<void> {
    this.emit(this.state.copyWith({ status: DocumentsStatus.loading }));
    const r = await this.repository.getDocuments();
    if (r.ok) {
      // A later document of a type replaces an earlier one.
      const docs = new Map<DocumentType, DriverDocument>();
      for (const d of r.value) docs.set(d.type, d);
      this.emit(this.state.copyWith({ status: DocumentsStatus.loaded, docs }));
      return;
    }
    // Documents already held stay on show after a failed refresh, with the message beside them;
    // the error status is for when there is nothing to show.
    this.emit(this.state.copyWith({ status: this.state.docs.size > 0 ? DocumentsStatus.loaded : DocumentsStatus.error, errorMessage: r.failure.message }));
  }

  async upload(type: DocumentType, file: File): Promise<void> {
    let size: number;
    try {
      size = file.size;
    } catch {
      // An unreadable length goes on as a small file.
      size = 0;
    }
    if (size > DOCUMENT_MAX_BYTES) {
      this.emit(this.state.copyWith({ errorMessage: 'doc_too_large' }));
      return;
    }
    // A type listed twice in `uploading` would lose both entries when the first upload ended.
    if (this.state.isUploading(type)) return;
    this.emit(this.state.copyWith({ uploading: [...this.state.uploading, type] }));
    const r = await this.repository.uploadDocument(type, file);
    // Read after the wait: if a second type joined meanwhile, [a, b] becomes [b] and its spinner
    // stays.
    const uploading = this.state.uploading.filter((t) => t !== type);
    if (r.ok) {
      // A fresh map, because `DocumentsState.equals` compares `docs` by identity.
      const docs = new Map(this.state.docs);
      docs.set(r.value.type, r.value);
      this.emit(this.state.copyWith({ status: DocumentsStatus.loaded, docs, uploading }));
      return;
    }
    this.emit(this.state.copyWith({ uploading, errorMessage: r.failure.message }));
  }
}

/*
 * The contract for listing and uploading documents: a failure arrives as a Result to be checked,
 * not as a rejection.
 */
import type { Failures } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/utils/result';
import type { DocumentType, DriverDocument } from '../entities/driver-document';

export abstract class DocumentsRepository {
  abstract getDocuments(): Promise<Result<Failures, DriverDocument[]>>;
  abstract uploadDocument(type: DocumentType, file: File): Promise<Result<Failures, DriverDocument>>;
}

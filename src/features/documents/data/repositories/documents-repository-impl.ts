/*
 * Passes the two document requests to the remote data source inside guard, which turns what the
 * source throws into a failed Result.
 */
import { guard } from '../../../../core/errors/guard';
import type { DocumentType } from '../../domain/entities/driver-document';
import { DocumentsRepository } from '../../domain/repositories/documents-repository';
import type { DocumentsRemoteDataSource } from '../datasources/documents-remote-data-source';

export class DocumentsRepositoryImpl extends DocumentsRepository {
  constructor(private readonly remote: DocumentsRemoteDataSource) {
    super();
  }

  getDocuments() {
    // The call is wrapped in a function so that guard itself starts it and can catch its error.
    return guard(() => this.remote.getDocuments());
  }

  uploadDocument(type: DocumentType, file: File) {
    return guard(() => this.remote.uploadDocument(type, file));
  }
}

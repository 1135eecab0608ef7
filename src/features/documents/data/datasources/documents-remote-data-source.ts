import type { ApiClient } from '../../../../core/network';
import { ApiTransportError, TransportErrorKind } from '../../../../core/network';
import { isJsonObject } from '../../../../core/utils/json-readers';
import type { Clock, TimerHandle } from '../../../../platform/clock';
import { contentTypeForFileName } from '../../../deliveries/data/datasources/pod-content-type';
import { DocumentStatus, DriverDocument, type DocumentType } from '../../domain/entities/driver-document';
import { driverDocumentFromJson } from '../models/driver-document-model';

const PATH = '/v1/driver/documents';
/** An upload may take this long to send its body… */
export const DOCUMENT_SEND_TIMEOUT_MS = 60_000;
/** …and then this long for the answer. */
export const DOCUMENT_RECEIVE_TIMEOUT_MS = 30_000;

/** The list from the payload itself, else its "documents", else its "data"; only readable objects. */
export function readDocumentList(data: unknown): DriverDocument[] {
  const map = isJsonObject(data) ? data : {};
  const list = Array.isArray(data) ? data : Array.isArray(map.documents) ? map.documents : Array.isArray(map.data) ? map.data : [];
  return list.flatMap((e) => {
    if (!isJsonObject(e)) return [];
    const doc = driverDocumentFromJson(e);
    return doc ? [doc] : [];
  });
}

const baseName = (path: string) => path.split(/[\\/]/).pop() || 'document';

/** Documents requests; transport errors are raised for the repository's guard. */
export class DocumentsRemoteDataSource {
  constructor(
    private readonly api: ApiClient,
    private readonly clock: Pick<Clock, 'setTimeout'>,
  ) {}

  async getDocuments(): Promise<DriverDocument[]> {
    return readDocumentList((await this.api.get(PATH)).data);
  }

  /**
   * Multipart "type" and "file". The body gets 60 s to go out (the client
   * itself sets no limit while sending) and the answer 30 s after that.
   */
  async uploadDocument(type: DocumentType, file: File): Promise<DriverDocument> {
    const name = baseName(file.name);
    const form = new FormData();
    form.append('type', type);
    form.append('file', new File([file], name, { type: contentTypeForFileName(name) }), name);
    const abort = new AbortController();
    let sendExpired = false;
    let sendTimer: TimerHandle | null = this.clock.setTimeout(() => {
      sendExpired = true;
      abort.abort();
    }, DOCUMENT_SEND_TIMEOUT_MS);
    const stopSendTimer = () => {
      sendTimer?.cancel();
      sendTimer = null;
    };
    try {
      const envelope = await this.api.postMultipart(PATH, form, {
        signal: abort.signal,
        timeouts: { receiveMs: DOCUMENT_RECEIVE_TIMEOUT_MS },
        onUploadProgress: (fraction) => {
          if (fraction >= 1) stopSendTimer();
        },
      });
      const map = envelope.dataMap;
      const raw = map.document !== undefined && map.document !== null ? map.document : map;
      const json = isJsonObject(raw) ? raw : { type };
      return driverDocumentFromJson(json) ?? new DriverDocument(type, DocumentStatus.pending);
    } catch (e) {
      if (sendExpired) throw new ApiTransportError(TransportErrorKind.sendTimeout, 'document upload: the file was not sent in time', null, e);
      throw e;
    } finally {
      stopSendTimer();
    }
  }
}

/** The five documents a driver provides, in the order they are listed. */
export enum DocumentType {
  nationalId = 'national_id',
  drivingLicense = 'driving_license',
  vehicleRegistration = 'vehicle_registration',
  insurance = 'insurance',
  profilePhoto = 'profile_photo',
}

export const DOCUMENT_TYPES: readonly DocumentType[] = [
  DocumentType.nationalId,
  DocumentType.drivingLicense,
  DocumentType.vehicleRegistration,
  DocumentType.insurance,
  DocumentType.profilePhoto,
];

/** The member whose wire value is exactly the text, else null. */
export function documentTypeFromWire(text: string | null | undefined): DocumentType | null {
  return DOCUMENT_TYPES.find((t) => t === text) ?? null;
}

export const documentLabelKey = (type: DocumentType): string => `doc_${type}`;

export enum DocumentStatus {
  /** No document of the type exists; never read from the server. */
  notUploaded = 'not_uploaded',
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
}

/** The calendar parts of an expiry as the server wrote them, without a time-zone shift. */
export interface DocumentDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export class DriverDocument {
  constructor(
    readonly type: DocumentType,
    readonly status: DocumentStatus,
    readonly expiresAt: DocumentDate | null = null,
    readonly reviewNotes: string | null = null,
  ) {}

  static placeholder(type: DocumentType): DriverDocument {
    return new DriverDocument(type, DocumentStatus.notUploaded);
  }
}

const pad = (n: number, w: number) => String(n).padStart(w, '0');

/** "yyyy-MM-dd" of the date as given. */
export function formatDocumentDate(d: DocumentDate): string {
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

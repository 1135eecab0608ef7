/** The folder of the private file system that holds queued proof-of-delivery photos. */
export const POD_PHOTO_DIRECTORY = 'pod-photos';

/** What the later upload of a kept photo needs besides its bytes. */
export interface KeptPhotoInfo {
  readonly deliveryUuid: string;
  readonly note: string | null;
  /** The photo's own file name, which names its content type on upload. */
  readonly fileName: string;
  readonly type: string;
  /** The driver whose proof it is; photos kept before drivers were noted have none. */
  readonly driverId?: string;
}

/** What `save` keeps beside the bytes. */
export interface PhotoDetails {
  readonly deliveryUuid: string;
  readonly note: string | null;
  readonly driverId?: string;
}

/** The details of a photo about to be kept. */
export function keptInfo(photo: File, details: PhotoDetails): KeptPhotoInfo {
  return {
    deliveryUuid: details.deliveryUuid,
    note: details.note,
    fileName: photo.name,
    type: photo.type,
    ...(details.driverId !== undefined ? { driverId: details.driverId } : {}),
  };
}

export interface KeptPhoto {
  readonly id: string;
  readonly info: KeptPhotoInfo;
}

/**
 * Photos kept on the phone until their upload, each under the client action
 * id of the queued action that carries it. Every operation may fail; callers guard.
 */
export interface PhotoStore {
  /** Keeps the photo (replacing one under the same id); returns the path the queued action records. */
  save(id: string, photo: File, details: PhotoDetails): Promise<string>;
  /** The photo as a file under its own name, or null when none is kept under the id. */
  read(id: string): Promise<File | null>;
  /** Every kept photo's id and details, without its bytes. */
  list(): Promise<KeptPhoto[]>;
  /** A missing photo is not an error. */
  remove(id: string): Promise<void>;
}

/** Ids become file names: only letters, digits, "-" and "_". */
export function isPhotoId(id: string): boolean {
  return /^[A-Za-z0-9_-]{1,100}$/.test(id);
}

export function photoPath(id: string): string {
  return `${POD_PHOTO_DIRECTORY}/${id}`;
}

export function checkedPhotoId(id: string): string {
  if (!isPhotoId(id)) throw new Error(`not a photo id: ${JSON.stringify(id)}`);
  return id;
}

/** The details file beside each photo. */
export const DETAILS_SUFFIX = '.json';

/** Reads a details file; null for anything that is not one. */
export function readDetails(text: string): KeptPhotoInfo | null {
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    if (typeof o.delivery_uuid !== 'string' || o.delivery_uuid === '') return null;
    return {
      deliveryUuid: o.delivery_uuid,
      note: typeof o.note === 'string' ? o.note : null,
      fileName: typeof o.file_name === 'string' && o.file_name !== '' ? o.file_name : 'photo.jpg',
      type: typeof o.type === 'string' ? o.type : '',
      ...(typeof o.driver_id === 'string' ? { driverId: o.driver_id } : {}),
    };
  } catch {
    return null;
  }
}

export function writeDetails(info: KeptPhotoInfo): string {
  return JSON.stringify({
    delivery_uuid: info.deliveryUuid,
    note: info.note,
    file_name: info.fileName,
    type: info.type,
    ...(info.driverId !== undefined ? { driver_id: info.driverId } : {}),
  });
}

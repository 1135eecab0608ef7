/*
 * Holds each driver's papers as metadata records in a world slot and serves them through driver
 * routes and control routes. An upload is checked, takes the place of that driver's earlier paper
 * of the same type and starts as pending. A control review then writes status, notes and expiry
 * onto the same stored object, so the driver's next list shows the outcome. Driver answers pass
 * through a reduced view, while control answers carry whole records.
 */
import { fail, ok, str } from '../http.ts';
import type { SandboxContext } from '../server.ts';
import type { World } from '../state.ts';

const TYPES = new Set(['national_id', 'driving_license', 'vehicle_registration', 'insurance', 'profile_photo']);
/**
 * 8,388,608 bytes, the 8192 kilobytes named in the error text. A file of exactly this size passes,
 * as only larger ones are refused.
 */
const MAX_BYTES = 8 * 1024 * 1024;

interface StoredDocument {
  id: number;
  driver_id: number;
  type: string;
  status: 'pending' | 'approved' | 'rejected';
  expires_at: string | null;
  review_notes: string | null;
  file_path: string;
  file_name: string;
  mime_type: string;
  size: number;
  uploaded_at: string;
}

/** Demo papers of the approved driver: one approved with its expiry, one rejected with the reviewer's notes. */
function demo(): StoredDocument[] {
  const base = { driver_id: 101, mime_type: 'image/jpeg', size: 120_000, uploaded_at: '2026-11-02T09:00:00Z' };
  return [
    { ...base, id: 1, type: 'national_id', status: 'approved', expires_at: '2029-06-30T00:00:00Z', review_notes: null, file_path: 'documents/101/national_id.jpg', file_name: 'national_id.jpg' },
    { ...base, id: 2, type: 'driving_license', status: 'rejected', expires_at: null, review_notes: 'The picture is blurred; take it again in daylight.', file_path: 'documents/101/license.jpg', file_name: 'license.jpg' },
  ];
}

/**
 * nextId holds the last id given out, not the next free one, because the upload increments before
 * reading. The first upload gets 101, clear of demo ids 1 and 2.
 */
const documentsOf = (world: World) => world.slot('documents', () => ({ list: demo(), nextId: 100 }));

const view = (d: StoredDocument) => ({ id: d.id, type: d.type, status: d.status, expires_at: d.expires_at, review_notes: d.review_notes, file_path: d.file_path });

/**
 * "/v1/driver/documents": the list and the multipart upload ("type" and
 * "file"); files are kept as their name, type and size only. The control
 * surface lists them and reviews one (approve or reject with notes).
 */
export function mountDocuments(ctx: SandboxContext): void {
  ctx.router.get('/v1/driver/documents', (r, world) => ok({ documents: documentsOf(world).list.filter((d) => d.driver_id === r.driver!.id).map(view) }));

  ctx.router.post('/v1/driver/documents', (r, world) => {
    const type = str(r.body.type);
    const file = r.files.find((f) => f.field === 'file');
    // Problems are collected rather than returned at once, so a bad type and a bad file are
    // reported in one answer.
    const errors: Record<string, string[]> = {};
    if (!TYPES.has(type)) errors.type = ['The selected type is invalid.'];
    // An empty file counts as missing. The chain stops at its first match, so the file gets one
    // message at most.
    if (!file || file.size === 0) errors.file = ['The file field is required.'];
    else if (file.size > MAX_BYTES) errors.file = ['The file may not be greater than 8192 kilobytes.'];
    else if (!file.mimeType.startsWith('image/') && file.mimeType !== 'application/pdf') errors.file = ['The file must be an image.'];
    // The `file!` assertions below depend on this return, since a missing file has already set
    // errors.file.
    if (Object.keys(errors).length > 0) return fail(422, 'The given data was invalid.', 'validation_failed', errors);
    const state = documentsOf(world);
    const driverId = r.driver!.id;
    // A new upload of a type replaces the earlier one and goes back to review.
    state.list = state.list.filter((d) => !(d.driver_id === driverId && d.type === type));
    // Fields are evaluated top to bottom, so id must stay above file_path, which reads the counter
    // after its increment. Driver 101's first upload, an insurance paper, gets id 101 and path
    // documents/101/insurance-101.
    const doc: StoredDocument = {
      id: ++state.nextId,
      driver_id: driverId,
      type,
      status: 'pending',
      expires_at: null,
      review_notes: null,
      file_path: `documents/${driverId}/${type}-${state.nextId}`,
      file_name: file!.filename,
      mime_type: file!.mimeType,
      size: file!.size,
      uploaded_at: new Date().toISOString(),
    };
    state.list.push(doc);
    return ok({ document: view(doc) }, undefined, 201);
  });

  ctx.control.get('/documents', (r, world) => {
    const driverId = r.query.get('driver_id');
    const all = documentsOf(world).list;
    return ok(driverId ? all.filter((d) => String(d.driver_id) === driverId) : all);
  });

  ctx.control.post('/documents/:id/review', (r, world) => {
    const doc = documentsOf(world).list.find((d) => String(d.id) === r.params.id);
    if (!doc) return fail(404, 'No such document.');
    const status = str(r.body.status);
    // Checked before the first write, so a refused review leaves the document as it was.
    if (status !== 'approved' && status !== 'rejected' && status !== 'pending') return fail(422, 'status must be approved, rejected or pending');
    doc.status = status;
    // A key left out keeps the stored value, while one that reads as empty text clears it to null.
    // The expiry below follows the same rule.
    doc.review_notes = r.body.review_notes === undefined ? doc.review_notes : str(r.body.review_notes) || null;
    doc.expires_at = r.body.expires_at === undefined ? doc.expires_at : str(r.body.expires_at) || null;
    return ok(doc);
  });
}

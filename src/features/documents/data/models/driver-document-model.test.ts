/*
 * Pins how loosely shaped server data becomes documents: unfamiliar statuses count as pending,
 * unfamiliar types drop the document, and dates keep the day the server wrote. Lists are read
 * through the data source's function, which uses the same model reader for each entry.
 */
import { describe, expect, it } from 'vitest';
import { DocumentStatus, DocumentType, formatDocumentDate } from '../../domain/entities/driver-document';
import { readDocumentList } from '../datasources/documents-remote-data-source';
import { driverDocumentFromJson, readDocumentDate } from './driver-document-model';

describe('reading documents', () => {
  it.each([
    ['approved', DocumentStatus.approved],
    ['rejected', DocumentStatus.rejected],
    ['in_review', DocumentStatus.pending],
    [undefined, DocumentStatus.pending],
  ])('status %j reads %s', (status, expected) => {
    expect(driverDocumentFromJson({ type: 'insurance', status })?.status).toBe(expected);
  });

  it('an unknown or missing type yields no document', () => {
    expect(driverDocumentFromJson({ type: 'passport' })).toBeNull();
    expect(driverDocumentFromJson({ status: 'approved' })).toBeNull();
  });

  // The first case is already 1 April in UTC, yet 31 March must be shown. 30 February matches the
  // pattern but is refused because Date.UTC rolls it over to 2 March, and the month no longer
  // agrees.
  it.each([
    ['2027-03-31T23:30:00-05:00', '2027-03-31'],
    ['2027-03-31T01:00:00Z', '2027-03-31'],
    ['2027-03-31', '2027-03-31'],
    ['31/03/2027', null],
    ['2027-02-30', null],
  ])('expiry %s is shown as %s, the date as written', (text, shown) => {
    const d = readDocumentDate(text);
    expect(d ? formatDocumentDate(d) : null).toBe(shown);
  });

  it.each([
    ['a bare list', [{ type: 'insurance' }]],
    ['"documents"', { documents: [{ type: 'insurance' }] }],
    ['"data"', { data: [{ type: 'insurance' }] }],
  ])('the list comes from %s', (_what, payload) => {
    expect(readDocumentList(payload).map((d) => d.type)).toEqual([DocumentType.insurance]);
  });

  // A bad entry is skipped on its own and does not fail the list: of five entries one remains.
  it('keeps only objects with a known type', () => {
    expect(readDocumentList([1, 'x', null, { type: 'nope' }, { type: 'national_id', review_notes: 'blurry' }])).toEqual([
      expect.objectContaining({ type: DocumentType.nationalId, reviewNotes: 'blurry' }),
    ]);
  });
});

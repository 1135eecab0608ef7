/*
 * Runs the documents page with its real cubit over a stub repository and a fake platform. A case
 * opens the screen, queues what the picker will answer, then picks through the row's button and
 * the source sheet as a driver would. The outcome is read from two places: the DOM, and the
 * `uploads` list of the stub. Answers have to be queued before `pick` is called, because the
 * picker is asked during that call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImagePickerToken } from '../../../../di/account-tokens';
import { fakePlatform } from '../../../../di/fake-platform';
import { PlatformToken } from '../../../../di/injection';
import { ServiceLocator } from '../../../../di/service-locator';
import { ok } from '../../../../core/utils/result';
import { renderMoneyScreen } from '../../../earnings/testing/money-screen-kit';
import { DocumentStatus, DocumentType, DriverDocument } from '../../domain/entities/driver-document';
import { DocumentsRepository } from '../../domain/repositories/documents-repository';
import { DOCUMENT_MAX_BYTES, DocumentsCubit } from '../cubit/documents-cubit';
import { DocumentsPage } from './documents-page';
import { UnusableImageError } from '../../../../platform/image-picker';

/**
 * Answers at once and with success, so no case here depends on a failing back-end. It knows a
 * single document; the other four rows come from the placeholders of `DocumentsState.ordered`.
 */
class Repo extends DocumentsRepository {
  uploads: DocumentType[] = [];
  getDocuments() {
    return Promise.resolve(ok([new DriverDocument(DocumentType.drivingLicense, DocumentStatus.rejected, { year: 2027, month: 1, day: 9 }, 'Blurred')]));
  }
  uploadDocument(type: DocumentType) {
    // Recorded before the answer is given, so an empty `uploads` shows that no upload reached the
    // repository at all.
    this.uploads.push(type);
    return Promise.resolve(ok(new DriverDocument(type, DocumentStatus.pending)));
  }
}

/**
 * Builds a fresh platform, repository and locator per call, so picker answers and recorded uploads
 * do not leak from one case into the next.
 */
async function open() {
  const platform = fakePlatform();
  const repo = new Repo();
  const locator = new ServiceLocator();
  locator.registerSingleton(PlatformToken, platform);
  locator.registerSingleton(ImagePickerToken, platform.imagePicker);
  locator.registerFactory(DocumentsCubit, () => new DocumentsCubit(repo));
  renderMoneyScreen(<DocumentsPage />, { locator });
  // Lets the promises of the first load settle inside `act`. Without it the spinner could still be
  // showing, and looking up a row would throw.
  await act(async () => undefined);
  return { platform, repo };
}

/**
 * `type` is the wire text found in the row's test id, such as "national_id". The row must not be
 * uploading, since a busy row has no button to click.
 */
async function pick(type: string, source: 'Choose from gallery' | 'Take a photo') {
  fireEvent.click(within(screen.getByTestId(`document-${type}`)).getByRole('button'));
  // Searched inside the dialog, as the rows behind it hold buttons too.
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: source }));
  await act(async () => undefined);
}

/**
 * One byte past the limit, the smallest size that must be refused. It is a function, so two picks
 * get two separate files.
 */
const big = () => new File([new Uint8Array(DOCUMENT_MAX_BYTES + 1)], 'big.jpg', { type: 'image/jpeg' });

describe('DocumentsPage', () => {
  it('lists five rows: a rejected one with its notes and the date as written', async () => {
    await open();
    const rejected = screen.getByTestId('document-driving_license');
    expect(rejected.textContent).toContain('Blurred');
    expect(rejected.textContent).toContain('2027-01-09');
    expect(within(rejected).getByRole('button').textContent).toBe('Replace');
    // The stub returned one document, so the count proves that missing types still get a row.
    expect(screen.getAllByRole('article')).toHaveLength(5);
  });

  it('asks for a picture at most 2000 px wide as JPEG 0.85 and uploads it', async () => {
    const { platform, repo } = await open();
    platform.imagePicker.answers.push(new File([new Uint8Array(10)], 'id.jpg', { type: 'image/jpeg' }));
    await pick('national_id', 'Take a photo');
    expect(platform.imagePicker.asked).toEqual([{ source: 'camera', maxWidth: 2000, quality: 0.85 }]);
    expect(repo.uploads).toEqual([DocumentType.nationalId]);
    // This row began as a placeholder, so "pending" has to come from the upload's answer.
    expect(screen.getByTestId('document-national_id').getAttribute('data-status')).toBe('pending');
  });

  it('a second over-size pick shows its message again', async () => {
    const { platform, repo } = await open();
    platform.imagePicker.answers.push(big(), big());
    await pick('insurance', 'Choose from gallery');
    expect(document.querySelector('.snackbar-message')?.textContent).toBe('The file is larger than 8 MB');
    // Clears the first message, so the last check cannot pass on a bar left over from the first
    // pick.
    act(() => platform.clock.advance(5000));
    expect(document.querySelector('.snackbar-message')).toBeNull();
    await pick('insurance', 'Choose from gallery');
    expect(document.querySelector('.snackbar-message')?.textContent).toBe('The file is larger than 8 MB');
    expect(repo.uploads).toEqual([]);
  });

  it('a cancelled pick ends quietly', async () => {
    const { platform, repo } = await open();
    // Null is the picker's answer for a cancelled pick; a failure is a thrown error instead.
    platform.imagePicker.answers.push(null);
    await pick('insurance', 'Choose from gallery');
    expect(repo.uploads).toEqual([]);
    expect(document.querySelector('.snackbar-message')).toBeNull();
  });

  it.each([
    [new UnusableImageError('notImage'), 'This file cannot be used: it is not a picture (a PDF, for example). Choose a JPEG or PNG photo.'],
    [new UnusableImageError('empty'), 'This file cannot be used: it is empty (0 bytes). Choose another picture.'],
    [new Error('no camera'), 'The picture could not be taken or opened. Please try again.'],
  ])('a failed pick (%s) says why and uploads nothing', async (error, message) => {
    const { platform, repo } = await open();
    // An error put among the answers makes the pick fail with it, which leads to the page's catch
    // branch.
    platform.imagePicker.answers.push(error);
    await pick('insurance', 'Choose from gallery');
    expect(repo.uploads).toEqual([]);
    expect(document.querySelector('.snackbar-message')?.textContent).toBe(message);
  });
});

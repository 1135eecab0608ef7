// @vitest-environment node
// The account data layer against the real sandbox back-end, over node's own HTTP stack.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server.ts';
import { FakeClock } from '../../src/platform/clock/fake';
import { DocumentsRemoteDataSource } from '../../src/features/documents/data/datasources/documents-remote-data-source';
import { DocumentsRepositoryImpl } from '../../src/features/documents/data/repositories/documents-repository-impl';
import { DocumentStatus, DocumentType } from '../../src/features/documents/domain/entities/driver-document';
import { ProfileRemoteDataSource } from '../../src/features/profile/data/datasources/profile-remote-data-source';
import { ProfileRepositoryImpl } from '../../src/features/profile/data/repositories/profile-repository-impl';
import { ProfileEdit } from '../../src/features/profile/domain/entities/profile-edit';
import { ProfileCubit } from '../../src/features/profile/presentation/cubit/profile-cubit';
import { RatingsRemoteDataSource } from '../../src/features/ratings/data/datasources/ratings-remote-data-source';
import { VehicleRemoteDataSource } from '../../src/features/vehicle/data/datasources/vehicle-remote-data-source';
import { VehicleRepositoryImpl } from '../../src/features/vehicle/data/repositories/vehicle-repository-impl';
import { VehicleInfo } from '../../src/features/vehicle/domain/entities/vehicle-info';
import { DriverAuthStatus } from '../../src/core/storage/session-manager';
import { controlCall, signedInClient } from '../support/sandbox-kit';

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started; read it from `sandbox.baseUrl`.
  sandbox = await startSandbox({ port: 0, control: true, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});
// One server serves all the tests, so a change such as driver 101's suspended status would
// otherwise reach the tests that sign in after it.
beforeEach(async () => {
  await controlCall(sandbox.baseUrl, '/reset', {});
});

describe('account requests against the sandbox', () => {
  it('a profile save changes the driver there and in the session', async () => {
    const { client, session } = await signedInClient(sandbox.baseUrl);
    const cubit = new ProfileCubit(new ProfileRepositoryImpl(new ProfileRemoteDataSource(client)), session);
    expect(await cubit.save(new ProfileEdit({ name: 'Omar H', locale: 'en' }))).toBe(true);
    expect(session.driver).toMatchObject({ name: 'Omar H', locale: 'en' });
    // The server runs in this same process, so its stored driver can be read directly. That shows
    // the save arrived there and did not merely update the session.
    expect(sandbox.ctx.world.driverById(101)!.name).toBe('Omar H');
    // A name of blanks alone is refused: save resolves to false instead of throwing, and the
    // reason is left in the cubit's state.
    expect(await cubit.save(new ProfileEdit({ name: '  ' }))).toBe(false);
    expect(cubit.state.errorMessage).toContain('name');
  });

  it('an account status changed at the back-end reaches the session on the next load', async () => {
    const { client, session } = await signedInClient(sandbox.baseUrl);
    // Changed only after sign-in and behind the client's back, so the session can learn of it only
    // through the load that follows.
    sandbox.ctx.world.driverById(101)!.status = 'suspended';
    await new ProfileCubit(new ProfileRepositoryImpl(new ProfileRemoteDataSource(client)), session).load();
    expect(session.status).toBe(DriverAuthStatus.suspended);
  });

  it('a document goes up as multipart and comes back pending; the review shows in the list', async () => {
    // This account must be the one with driver id 102, because the stored documents are looked up
    // by that id below.
    const { client } = await signedInClient(sandbox.baseUrl, { email: 'pending@zaviro.test' });
    const repo = new DocumentsRepositoryImpl(new DocumentsRemoteDataSource(client, new FakeClock()));
    // The content is only filler, but its length matters: the same 2048 is expected as the stored
    // size.
    const file = new File([new Uint8Array(2048)], 'licence.jpg', { type: 'image/jpeg' });
    const up = await repo.uploadDocument(DocumentType.drivingLicense, file);
    // A failed result makes the left side false, so the comparison fails cleanly and `value` is
    // read only on success.
    expect(up.ok && up.value.status).toBe(DocumentStatus.pending);
    const stored = await controlCall<Array<{ id: number; file_name: string; mime_type: string; size: number }>>(sandbox.baseUrl, '/documents?driver_id=102');
    // Comparing the whole array also proves that one upload left exactly one record; a duplicate
    // would fail here.
    expect(stored).toEqual([expect.objectContaining({ file_name: 'licence.jpg', mime_type: 'image/jpeg', size: 2048 })]);
    // The review happens at the back-end alone, using the id it assigned. The repository sees it
    // only by asking for the list again.
    await controlCall(sandbox.baseUrl, `/documents/${stored[0]!.id}/review`, { status: 'rejected', review_notes: 'Blurred' });
    const list = await repo.getDocuments();
    expect(list.ok && list.value.map((d) => [d.type, d.status, d.reviewNotes])).toEqual([[DocumentType.drivingLicense, DocumentStatus.rejected, 'Blurred']]);
  });

  it('the vehicle is saved with all three keys and read back', async () => {
    const { client } = await signedInClient(sandbox.baseUrl);
    const repo = new VehicleRepositoryImpl(new VehicleRemoteDataSource(client));
    const saved = await repo.updateVehicle(new VehicleInfo('car', 'ABC 123', ''));
    expect(saved.ok && saved.value).toMatchObject({ vehicleType: 'car', plate: 'ABC 123', details: '' });
    // The update's own answer was checked above; this separate read shows that the vehicle can
    // also be fetched afterwards.
    const read = await repo.getVehicle();
    expect(read.ok && read.value.vehicleType).toBe('car');
  });

  it('the ratings answer is read with its breakdown and achievements', async () => {
    const { client } = await signedInClient(sandbox.baseUrl);
    // The function passed in returns its key unchanged, so a title looked up by key appears as the
    // key itself, as with `achievement_top_rated`, and the test needs no translated texts.
    const score = await new RatingsRemoteDataSource(client, (k) => k).getRatings();
    // Both rates are fractions of one, so 0.92 means 92 percent, while the score is measured
    // against `scaleMax`.
    expect(score).toMatchObject({ score: 4.8, scaleMax: 5, acceptanceRate: 0.92, onTimeRate: 0.9 });
    expect(score.achievements.map((a) => a.title)).toEqual(['achievement_top_rated', 'achievement_high_acceptance', 'Night rider']);
  });
});

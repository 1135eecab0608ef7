/*
 * Pins down how fromJson reads loosely shaped items: which key wins when several are present, and
 * what stands in for a field that is absent or unusable.
 */
import { describe, expect, it } from 'vitest';
import { DriverNotification } from './driver-notification';

describe('DriverNotification.fromJson', () => {
  // Only a boolean true or a non-empty read_at counts as read; 1 and 'true' do not.
  it.each([
    [{ read_at: '', is_read: 1 }, false],
    [{ is_read: true }, true],
    [{ read_at: '2026-12-01T10:00:00Z' }, true],
    [{ read_at: null, is_read: 'true' }, false],
  ])('%j is read: %s', (json, read) => {
    expect(DriverNotification.fromJson(json).isRead).toBe(read);
  });

  it('takes body and link from its data when the item has none', () => {
    const n = DriverNotification.fromJson({ id: 7, event_key: 'payout_processed', subject: 'Paid', data: { body: 'Inside', route_mobile: '/wallet' } });
    expect(n).toMatchObject({ id: '7', type: 'payout_processed', title: 'Paid', body: 'Inside', deepLink: '/wallet', createdAt: null });
  });

  // The item's deep_link wins, then the one in data, and only then route_mobile. Data that is not
  // an object is passed over.
  it.each([
    [{ deep_link: '/a', data: { deep_link: '/b' }, route_mobile: '/c' }, '/a'],
    [{ data: { deep_link: '/b' }, route_mobile: '/c' }, '/b'],
    [{ route_mobile: '/c', data: { route_mobile: '/d' } }, '/c'],
    [{ data: 'not an object' }, null],
  ])('link of %j is %s', (json, link) => {
    expect(DriverNotification.fromJson(json).deepLink).toBe(link);
  });

  it('reads absent fields as empty and a bad date as none', () => {
    // A null body counts as absent, so message takes its place.
    const n = DriverNotification.fromJson({ created_at: 'yesterday', body: null, message: 'Hello' });
    expect(n).toMatchObject({ id: '', type: '', title: '', body: 'Hello', data: {}, isRead: false, createdAt: null });
    expect(DriverNotification.fromJson({ created_at: '2026-12-01T10:00:00Z' }).createdAt?.toISOString()).toBe('2026-12-01T10:00:00.000Z');
  });
});

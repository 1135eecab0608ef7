/**
 * Names under which session and device values are stored; renaming one leaves the value already
 * saved under it unread.
 */
export const SecureKeys = {
  accessToken: 'drv_access_token',
  refreshToken: 'drv_refresh_token',
  driverJson: 'drv_driver_json',
  driverId: 'drv_driver_id',
  status: 'drv_status',
  country: 'drv_country',
  locale: 'drv_locale',
  deviceId: 'drv_device_id',
  onboardingSeen: 'drv_onboarding_seen',
  notificationsEnabled: 'drv_notifications_enabled',
  fcmDeviceRowId: 'drv_fcm_device_row_id',
} as const;

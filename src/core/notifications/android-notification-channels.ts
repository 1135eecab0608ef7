/*
 * Builds the channel specs from a text lookup and registers them with the platform one after
 * another, in list order.
 */
import type { LocalNotifications, NotificationChannelSpec } from '../../platform/local-notifications';
import type { TextLookup } from '../helpers/text-lookup';

export const NotificationChannelId = {
  offers: 'driver_offers',
  updates: 'driver_updates',
  alerts: 'driver_alerts',
  money: 'driver_money',
} as const;

/** The four notification channels; names and descriptions in the interface language of the moment. */
export const AndroidNotificationChannels = {
  // Android keeps a channel's sound as first created; creating the same id again can update the
  // name and description, but a new sound needs a new id to reach phones that already have the
  // channel.
  _channels(t: TextLookup): NotificationChannelSpec[] {
    return [
      { id: NotificationChannelId.offers, name: t('notif_channel_offers'), description: t('notif_channel_offers_body'), importance: 'max', sound: 'offer_alert' },
      { id: NotificationChannelId.updates, name: t('notif_channel_updates'), description: t('notif_channel_updates_body'), importance: 'high', sound: null },
      { id: NotificationChannelId.alerts, name: t('notif_channel_alerts'), description: t('notif_channel_alerts_body'), importance: 'high', sound: null },
      { id: NotificationChannelId.money, name: t('notif_channel_money'), description: t('notif_channel_money_body'), importance: 'default', sound: null },
    ];
  },

  // Awaited one by one, so a rejected creation leaves the later channels uncreated.
  async create(localNotifications: LocalNotifications, t: TextLookup): Promise<void> {
    for (const channel of AndroidNotificationChannels._channels(t)) await localNotifications.createChannel(channel);
  },
};

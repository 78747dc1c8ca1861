/**
 * The app's one notification channel. Start-up hands it to the local notifications on every
 * start; push messages are posted on it.
 */
import type { NotificationChannel } from '../platform/notifications';

/** The key every notification of a push message is posted with. */
export const fcmChannelKey = 'fcm_channel';

/** The settings of the channel for push messages. */
export const fcmChannel: NotificationChannel = Object.freeze({
  key: fcmChannelKey,
  name: 'fcm_notification',
  description: 'Notification channel for FCM Test',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  ledColor: 0xffffffff,
});

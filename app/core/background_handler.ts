// Registers the handler for push messages that arrive while the app is in the background or
// closed. Imported first by the entry, so the registration comes before the store is created.
import { Platform } from 'react-native';

import { playSampleSound } from '@/manage/notification_sounds';
import { push } from '@/platform/push';

import { backgroundSoundOf } from './alerts/alert_rules';

push.setBackgroundMessageHandler(async (message) => {
  const sound = backgroundSoundOf(message, Platform.OS);
  if (sound) playSampleSound({ url: sound });
});

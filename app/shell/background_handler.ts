// Registers the handler for push messages that arrive while the app is in the background or
// closed. Imported first by the entry, so the registration comes before the store is created.
import { push } from '@/platform/push';
import { createToneChannels } from '@/platform/sounds';

import { toneChannels } from './alerts/tone_channels';

// Every start makes sure the channels exist (Android), the headless start for a message included.
createToneChannels(toneChannels());

push.setBackgroundMessageHandler(async () => {
  // The system has already rung the message's tone: through the channel it names on Android,
  // through its bundled sound on iOS. Playing it here as well rang it twice.
});

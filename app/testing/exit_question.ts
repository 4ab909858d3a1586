import { Alert, type AlertButton } from 'react-native';

import { pressHardwareBack } from '@/platform/back_button.fake';

/**
 * Presses the hardware back button on a screen in focus that asks before ending the app, checks
 * the question, and hands back its buttons. Needs `@/platform/back_button` mocked by its fake.
 */
export function pressBackToExitQuestion(): AlertButton[] {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  try {
    expect(pressHardwareBack()).toEqual([true]);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Hold on!',
      'Are you sure you want to exit app?',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'YES' }),
      ],
      expect.anything(),
    );
    return alert.mock.calls[0][2] ?? [];
  } finally {
    alert.mockRestore();
  }
}

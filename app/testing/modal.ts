import { fireEvent, screen } from '@testing-library/react-native';

/** The back button (Android) or Escape (web) over the modal that holds the element. */
export async function backOver(testID: string): Promise<void> {
  let node = screen.getByTestId(testID).parent;
  while (node && node.type !== 'Modal') node = node.parent;
  if (!node) throw new Error(`${testID} is not inside a modal`);
  await fireEvent(node, 'requestClose');
}

/*
 * Renders the open and the closed grievance card from fake records and compares the texts shown,
 * including records with missing or malformed members. The cards must then show empty strings and
 * stay pressable instead of failing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GrievanceCard, GrievanceNameCard } from './GrievanceCard';
import { fakeGrievance } from './fake_grievance';

/**
 * Reads the children prop itself, so a value passed as undefined and one passed as '' both count
 * as empty.
 */
const texts = () =>
  ['name', 'order', 'time', 'type'].map(
    (key) => screen.getByTestId(`grievance-card-${key}`).props.children ?? '',
  );

describe('GrievanceCard', () => {
  it('shows the heading, the customer and the three rows, and no amount', async () => {
    const item = fakeGrievance({ order_id: 4321 });
    await render(<GrievanceCard item={item} onPress={() => undefined} />);
    expect(screen.getByText('Ferncastle Admin')).toBeTruthy();
    expect(screen.queryByText(/\$/)).toBeNull();
    expect(texts()).toEqual(['Ada Lovelace', '4321', '2024-03-05 12:30', 'Cold food']);
  });

  // In the second row only the entry time survives: { at: 5 } holds a number and shows as "5",
  // while an object as order number or an array as subject shows nothing.
  it.each([
    [
      'no customer, entry time or order',
      { customer: undefined, last_modified: undefined, order_id: null, subject: undefined },
      ['', '', '', ''],
    ],
    [
      'members of the wrong type',
      { customer: 'x', last_modified: { at: 5 }, order_id: { n: 1 }, subject: ['a'] },
      ['', '', '5', ''],
    ],
  ])('with %s shows empty values, never "--"', async (_name, overrides, expected) => {
    await render(<GrievanceCard item={fakeGrievance(overrides as never)} onPress={jest.fn()} />);
    expect(texts()).toEqual(expected);
    expect(screen.queryByText('--')).toBeNull();
  });
});

it('the name card of a grievance without a customer is empty and still opens it', async () => {
  const onPress = jest.fn();
  const item = fakeGrievance({ id: 9, customer: null });
  await render(<GrievanceNameCard item={item} onPress={onPress} />);
  expect(screen.getByTestId('grievance-card-name')).toHaveTextContent('');
  await fireEvent.press(screen.getByTestId('grievance-card-9'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { TextSizeButtons } from './TextSizeButtons';
import { fakeStorage } from '../../../test/FakeKeyValueStorage';
import { CONTROL_NAMES } from '../../controlNames';
import { STORED_KEYS } from '../../persisted/schema';
import { createTextSize, TextSizeProvider } from '../../textSize';

/** The buttons under a text size of their own, restored from `stored` when given. */
async function renderButtons(stored?: string) {
  const { storage, adapter } = fakeStorage();
  if (stored !== undefined) adapter.values.set(STORED_KEYS.textSize.key, stored);
  const textSize = createTextSize(storage.slot(STORED_KEYS.textSize));
  await textSize.restore();
  await render(
    <TextSizeProvider value={textSize}>
      <TextSizeButtons />
    </TextSizeProvider>,
  );
  return { textSize, adapter };
}

describe('the text size buttons', () => {
  it('step the size, keep it, and give out at either end', async () => {
    const { textSize, adapter } = await renderButtons();
    const currentTextSize = textSize.current;
    const larger = () =>
      fireEvent.press(screen.getByRole('button', { name: CONTROL_NAMES.textLarger }));
    const smaller = () =>
      fireEvent.press(screen.getByRole('button', { name: CONTROL_NAMES.textSmaller }));
    expect(screen.getByText('A−')).toBeTruthy();
    expect(screen.getByText('A+')).toBeTruthy();

    await larger();
    await larger();
    expect(currentTextSize()).toBe(130);
    expect(adapter.values.get('textSize')).toBe('130');

    await larger();
    expect(screen.getByRole('button', { name: CONTROL_NAMES.textLarger })).toBeDisabled();
    await larger();
    expect(currentTextSize()).toBe(150);

    for (let i = 0; i < 4; i += 1) await smaller();
    expect(currentTextSize()).toBe(85);
    expect(screen.getByRole('button', { name: CONTROL_NAMES.textSmaller })).toBeDisabled();
  });

  it('shows the size between them in Eastern Arabic digits and says each change', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    said.mockClear();
    await renderButtons('85');
    const size = () => screen.getByTestId('text-size-now').props.children;
    expect(size()).toBe('٨٥٪');
    // The size the drawer opens with is only shown.
    expect(said).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: CONTROL_NAMES.textLarger }));
    await fireEvent.press(screen.getByRole('button', { name: CONTROL_NAMES.textLarger }));
    expect(size()).toBe('١١٥٪');
    expect(said.mock.calls).toEqual([['١٠٠٪'], ['١١٥٪']]);
    said.mockRestore();
  });
});

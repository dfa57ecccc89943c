/*
 * Checks that the top bar shows a back arrow, labelled in the current language, when it is given
 * onBack, and that its title is a level-1 heading.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderUi } from '../__testing__/renderUi';
import { TopBar } from '../TopBar';

describe('TopBar', () => {
  it.each([
    { language: 'bn' as const, back: 'ফিরে যান' },
    { language: 'en' as const, back: 'Back' },
  ])('the back arrow is labelled "$back" and goes back ($language)', async ({ language, back }) => {
    const onBack = jest.fn();
    await renderUi(<TopBar title="শিক্ষক খুঁজুন" onBack={onBack} backTestID="login-back" />, language);
    fireEvent.press(screen.getByRole('button', { name: back }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The title is the screen's one level-1 heading.
    expect(screen.getByRole('heading', { name: 'শিক্ষক খুঁজুন' }).props['aria-level']).toBe(1);
  });

  it('has no back arrow when there is nowhere to go', async () => {
    await renderUi(<TopBar title="My Classes" />);
    // The arrow would be the only button in this bar, so finding no button at all proves it is
    // absent.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

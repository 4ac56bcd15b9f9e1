// A language whose messages cannot come (offline before the app shell was kept): the shop stays in its
// language and says why.
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { LanguageCard } from '../account/LanguageCard';
import { currentLanguage, LANGUAGE_KEY, t } from './language';

vi.mock('./hi', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('keeps the language and says the change did not happen', async () => {
  const user = userEvent.setup();
  render(<LanguageCard />);
  await user.click(screen.getByText('हिन्दी'));
  expect(await screen.findByRole('alert')).toHaveTextContent(
    "Couldn't change the language. Check your connection and try again.",
  );
  expect(currentLanguage()).toBe('en');
  expect(t('View Cart')).toBe('View Cart');
  expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  expect(localStorage.getItem(LANGUAGE_KEY)).toBeNull();
});

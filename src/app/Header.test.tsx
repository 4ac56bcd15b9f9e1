/*
 * Renders the header over test models and checks both what a shopper reads and which model action
 * each button reaches. renderHeader turns a few plain fields into the models, draws the header and
 * hands back those models' own functions, so a test clicks a button and then asks the matching
 * function whether it was called. Each case builds fresh models through it, so call counts start
 * from zero.
 */
import { screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import type { DeliveryAddress, Product, UserProfile } from '../model/records';
import { renderWithModels, testCart, testModels } from '../test/models';
import { Header } from './Header';

interface Shown {
  currentAddress?: DeliveryAddress;
  cartCount?: number;
  isLoggedIn?: boolean;
  userName?: string;
}

const rice: Product = { id: 1, category_id: 1, name: 'Rice', price: 60, mrp: 70 };

function renderHeader({ currentAddress = {}, cartCount = 0, isLoggedIn = false, userName }: Shown = {}) {
  // A profile object, even one without a name, counts as signed in; only null makes the header
  // offer Login. That keeps "signed in but unnamed" a case of its own.
  const currentUser: UserProfile | null = isLoggedIn ? { name: userName } : null;
  const models = testModels({
    location: { currentAddress },
    session: { currentUser },
    cart: testCart(cartCount > 0 ? [{ product: rice, quantity: cartCount }] : []),
  });
  renderWithModels(<Header />, models);
  const { nav, location } = models;
  return {
    onOpenLocationPicker: location.changeDeliveryPlace,
    onOpenAuth: nav.openAuth,
    onOpenCart: nav.openCart,
    onOpenProfile: nav.showTab,
    user: userEvent.setup(),
  };
}

describe('Header', () => {
  it.each<[string, DeliveryAddress, string, string]>([
    ['an empty address', {}, 'Polasara', 'Budhamba Buguda Road, Polasara'],
    ['empty texts', { city: '', street: '' }, 'Polasara', 'Budhamba Buguda Road, Polasara'],
    [
      'a full address',
      { city: 'Berhampur', street: 'Gandhi Nagar 3rd Lane' },
      'Berhampur',
      'Gandhi Nagar 3rd Lane',
    ],
  ])('with %s shows the city and street and opens the picker', async (_name, address, city, street) => {
    const { user, onOpenLocationPicker } = renderHeader({ currentAddress: address });
    // The header draws this badge unless location.served is false, so these cases also rely on the
    // test models not setting it to false.
    expect(screen.getByText('10 MINS')).toBeInTheDocument();
    expect(screen.getByText(city)).toBeInTheDocument();
    // A string given to getByText must match an element's whole text, so 'Polasara' finds the city
    // alone and not the street that ends in the same word.
    expect(screen.getByText(street)).toBeInTheDocument();
    const location = screen.getByRole('button', { name: new RegExp(`${city}.*${street}`) });
    await user.click(location);
    expect(onOpenLocationPicker).toHaveBeenCalledTimes(1);
  });

  // Without a name the initial falls back to 'U' and the label to 'Profile'. With 'ravi kumar'
  // only the initial is upper-cased, to 'R', and the label stays as typed.
  it.each([
    [undefined, 'U', 'Profile'],
    ['', 'U', 'Profile'],
    ['ravi kumar', 'R', 'ravi kumar'],
    ['Sita', 'S', 'Sita'],
  ])(
    'a signed-in shopper named %j shows %s and %s and opens the profile',
    async (userName, initial, label) => {
      const { user, onOpenProfile, onOpenAuth } = renderHeader({ isLoggedIn: true, userName });
      expect(screen.getByText(initial)).toBeInTheDocument();
      // The avatar is aria-hidden, so its initial is no part of the button's name: the label alone
      // must match.
      await user.click(screen.getByRole('button', { name: label }));
      expect(onOpenProfile).toHaveBeenCalledExactlyOnceWith('account');
      expect(onOpenAuth).not.toHaveBeenCalled();
      expect(screen.queryByRole('button', { name: 'Login' })).not.toBeInTheDocument();
    },
  );

  it('offers Login when signed out', async () => {
    const { user, onOpenAuth, onOpenProfile } = renderHeader();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(onOpenAuth).toHaveBeenCalledTimes(1);
    expect(onOpenProfile).not.toHaveBeenCalled();
  });

  // The badge goes away at 0 and has no cap: 128 units read '128'.
  it.each([
    [0, null],
    [1, '1'],
    [128, '128'],
  ])('with %s units in the cart the badge reads %s', async (cartCount, badge) => {
    const { user, onOpenCart } = renderHeader({ cartCount });
    // The count shown is in the name, so the name holds what the button shows.
    const cart = screen.getByRole('button', {
      name: badge === null ? 'View Cart' : `View Cart, ${badge} in cart`,
    });
    if (badge === null) {
      // A plain string would match any part of the text, so the anchored pattern is what proves
      // the button holds none.
      expect(cart).toHaveTextContent(/^$/);
    } else {
      expect(screen.getByText(badge)).toHaveClass('animate-pop-in');
      expect(cart).toHaveTextContent(badge);
    }
    await user.click(cart);
    expect(onOpenCart).toHaveBeenCalledTimes(1);
  });
});

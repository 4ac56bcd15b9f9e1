// The "account" tab: the profile and its sheets (profile, password, phone change), the address book, the
// shop's other doors (orders, helpdesk, map) and, for staff roles, the way to the management console.
// The user record belongs to the session model: every change goes back through its updateUser.

import { Headphones, KeyRound, LogOut, MapPinned, MonitorSmartphone, Package, UserPen } from 'lucide-preact';
import { useEffect, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import { failureText } from '../api/failureText';
import { t } from '../i18n/language';
import { text } from '../model/read';
import { showAlert, showConfirm } from '../platform/dialogs';
import { useModels } from '../state/models';
import { joinClasses } from '../ui/joinClasses';
import { Spinner } from '../ui/Spinner';
import { Toast, useToast } from '../ui/toast';
import { AddressBookSheet } from './AddressBook';
import { ConsoleCard, cardLook, EntryRow, GuestCard, ProfileCard } from './accountParts';
import { DeliveryAddressesCard } from './DeliveryAddressesCard';
import { EditProfileSheet } from './EditProfileSheet';
import { LanguageCard } from './LanguageCard';
import { PasswordSheet } from './PasswordSheet';
import { PhoneChangeSheet } from './PhoneChangeSheet';
import { displayName, isStaffRole, roleOf } from './profile';
import { useAddressBook } from './useAddressBook';

/**
 * One value covers all four sheets, so two of them cannot be open together; each sheet gets its
 * `isOpen` by comparing against this value.
 */
type SubView = 'none' | 'editProfile' | 'changePassword' | 'changePhone' | 'manageAddresses';

/**
 * Sheets and entry rows meet in `subView`: a row sets it, the matching sheet opens, and
 * `closeSubView` puts it back to 'none'. The address book's state is held here through
 * `useAddressBook`, not in its sheet, so the count badge and a half-filled form outlive the sheet
 * being closed. A guest sees the same screen without the profile rows, the three profile sheets
 * and the staff card.
 */
export function AccountScreen() {
  const { session, location, nav } = useModels();
  const { currentAddress } = location;
  const user = session.currentUser;
  const onUserUpdated = session.updateUser;
  const onOpenAuth = nav.openAuth;
  const onLogout = () => void session.signOut();
  // The form's own pin is where the picker starts, once it has one.
  const pinpoint = async () => {
    // `book` is declared further down, which works because this function runs from a click, after
    // the render has passed that line. Calling it during render, above the declaration, would
    // throw a ReferenceError.
    const { form, pin } = book;
    const picked = await location.pickLocation(
      form.pinned ? { lat: form.latitude, lng: form.longitude } : undefined,
    );
    // An empty result means nothing was picked, and the form then keeps its fields and its earlier
    // pin.
    if (picked) pin(picked);
  };
  // Null and undefined both count as signed out. As a constant computed from the constant `user`,
  // this check also lets TypeScript treat `user` as present wherever `signedIn` guards the code,
  // as in the sheets at the bottom.
  const signedIn = user !== null && user !== undefined;
  const [subView, setSubView] = useState<SubView>('none');
  const [loggingOutAll, setLoggingOutAll] = useState(false);
  const { toast, show: showToast } = useToast();
  // The id names the account; the phone only stands in for a record without one.
  const owner = signedIn ? text(user.id) || text(user.phone) || 'signed-in' : null;
  // The owner string tells the book whose addresses it holds, and null means nobody is signed in.
  // When another account signs in, the changed owner makes the book start over instead of showing
  // the previous user's list.
  const book = useAddressBook(owner);
  // Taken out of `book` so that the effect below can depend on this one function and not on the
  // whole book object.
  const { load } = book;

  const addressesOpen = subView === 'manageAddresses';
  useEffect(() => {
    // Runs on each opening, so reopening the sheet asks the backend again. It also runs when the
    // owner changes while the sheet is open: a guest who opens the book causes no request, and
    // signing in from there loads the list without another click. Closing triggers the effect too,
    // but the guard stops it.
    if (addressesOpen && owner !== null) void load();
  }, [addressesOpen, owner, load]);

  // The profile sheets belong to a signed-in user; without one only the address book may stay open.
  useEffect(() => {
    // The sheets are unmounted on sign-out, but `subView` lives on in this component. Left at
    // 'editProfile', it would open that sheet by itself at the next sign-in. The updater form
    // reads the current value, so the effect can depend on `signedIn` alone.
    if (!signedIn) setSubView((open) => (open === 'manageAddresses' ? open : 'none'));
  }, [signedIn]);

  const closeSubView = () => {
    // The book is told when its sheet closes because its state survives the closing; this is its
    // chance to drop what belongs to one visit, such as the last message. The other three sheets
    // need no such call.
    if (subView === 'manageAddresses') book.sheetClosed();
    setSubView('none');
  };

  const logoutAll = async () => {
    if (!(await showConfirm(t('Log out of all other devices?')))) return;
    // Set after the confirmation, so cancelling leaves the row untouched. While it is true the row
    // shows a spinner and is disabled, which prevents a second request.
    setLoggingOutAll(true);
    try {
      await api.logoutAllDevices();
      await showAlert(t('All other sessions have been terminated.'));
    } catch (failure) {
      await showAlert(failureText(failure, t('Failed to logout all devices.')));
    } finally {
      // Both alerts are awaited before this runs, so the row stays disabled until the alert is
      // finished with, whether the request succeeded or failed.
      setLoggingOutAll(false);
    }
  };

  const name = displayName(user);
  const phone = text(user?.phone);
  const role = roleOf(user);
  // An absent user, a missing field and a 0 all become false, and the row then offers to set up a
  // password and shows the "OTP ONLY" badge.
  const passwordSet = Boolean(user?.password_set);
  // Zero until a load has brought addresses, and the badge is hidden at zero, so a list that has
  // not loaded does not read as "0 saved".
  const count = book.addresses.length;

  return (
    <div class="flex flex-col gap-4">
      {toast !== null && <Toast toast={toast} />}
      {signedIn ? (
        <ProfileCard
          name={name}
          phone={phone}
          role={role}
          onChangePhone={() => setSubView('changePhone')}
          onLogout={onLogout}
        />
      ) : (
        <GuestCard onOpenAuth={onOpenAuth} />
      )}

      {signedIn && (
        <ul
          aria-label={t('Account')}
          class={joinClasses(cardLook, 'divide-y divide-gray-100 overflow-hidden')}
        >
          <EntryRow
            title={t('Edit Profile')}
            subtitle={t('Update name & email')}
            icon={<UserPen class="h-4 w-4" />}
            onClick={() => setSubView('editProfile')}
          />
          <EntryRow
            title={passwordSet ? t('Change Password') : t('Set Up Password')}
            subtitle={passwordSet ? t('Update your account password') : t('Create a password for sign in')}
            icon={<KeyRound class="h-4 w-4" />}
            end={
              <span
                class={joinClasses(
                  'rounded-full px-2 py-0.5 text-[10px] font-black',
                  passwordSet ? 'bg-brand-pale text-brand-green' : 'bg-amber-100 text-amber-800',
                )}
              >
                {passwordSet ? t('SET') : t('OTP ONLY')}
              </span>
            }
            onClick={() => setSubView('changePassword')}
          />
        </ul>
      )}

      <DeliveryAddressesCard
        currentAddress={currentAddress}
        signedIn={signedIn}
        onManage={() => setSubView('manageAddresses')}
      />

      <LanguageCard />

      <ul aria-label={t('More')} class={joinClasses(cardLook, 'divide-y divide-gray-100 overflow-hidden')}>
        <EntryRow
          title={
            <>
              {t('Saved Delivery Addresses')}
              {count > 0 && (
                <span class="rounded-full bg-brand-green px-1.5 text-[10px] font-black text-white">
                  {count}
                </span>
              )}
            </>
          }
          subtitle={t('Home, work & doorstep location pins')}
          icon={<MapPinned class="h-4 w-4" />}
          onClick={() => setSubView('manageAddresses')}
        />
        <EntryRow
          title={t('My Orders & Invoices')}
          subtitle={t('Order receipts & re-orders')}
          icon={<Package class="h-4 w-4" />}
          onClick={() => nav.showTab('orders')}
        />
        <EntryRow
          title={t('24/7 Customer Helpdesk')}
          subtitle={t('Instant chat & ticket resolution')}
          icon={<Headphones class="h-4 w-4" />}
          onClick={() => nav.openSupport(null)}
        />
        <EntryRow
          title={t('Tri-Engine Maps Pinpoint')}
          subtitle={t('Mapbox, Google Maps & Ola Maps')}
          icon={<MonitorSmartphone class="h-4 w-4" />}
          onClick={() => void location.changeDeliveryPlace()}
        />
        {signedIn && (
          <EntryRow
            title={t('Logout All Devices')}
            subtitle={t('End all other active sessions')}
            icon={<LogOut class="h-4 w-4" />}
            end={loggingOutAll ? <Spinner class="text-gray-500" /> : undefined}
            disabled={loggingOutAll}
            onClick={() => void logoutAll()}
          />
        )}
      </ul>

      {signedIn && isStaffRole(role) && <ConsoleCard role={role} />}

      <footer class="pb-2 text-center text-[11px] font-semibold text-gray-600">
        <p>{t('Tavomi HyperLocal Guarantee • 100% Safe Delivery')}</p>
        <p class="mt-0.5">Tavomi v1.0.0</p>
      </footer>

      {signedIn && (
        <>
          <EditProfileSheet
            isOpen={subView === 'editProfile'}
            user={user}
            onClose={closeSubView}
            onUserUpdated={onUserUpdated}
          />
          <PasswordSheet
            isOpen={subView === 'changePassword'}
            user={user}
            onClose={closeSubView}
            onUserUpdated={onUserUpdated}
            onDone={(words) => {
              closeSubView();
              // The toast is rendered by the screen and not by the password sheet, so the message
              // is still visible once the sheet has closed.
              showToast(words);
            }}
          />
          <PhoneChangeSheet
            isOpen={subView === 'changePhone'}
            user={user}
            onClose={closeSubView}
            onUserUpdated={onUserUpdated}
          />
        </>
      )}
      <AddressBookSheet
        isOpen={addressesOpen}
        signedIn={signedIn}
        book={book}
        onClose={closeSubView}
        onOpenAuth={onOpenAuth}
        onPinpoint={() => void pinpoint()}
      />
    </div>
  );
}

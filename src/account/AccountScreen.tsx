// The "account" tab: the profile and its sheets (profile, password, phone change), the address book, the
// shop's other doors (orders, helpdesk, map) and, for staff roles, the way to the management console.
// The user record belongs to the root: every change goes back through onUserUpdated.

import {
  ChevronRight,
  Headphones,
  KeyRound,
  LayoutDashboard,
  LogOut,
  MapPinned,
  MonitorSmartphone,
  Package,
  UserPen,
} from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { failureText } from '../api/ApiError';
import { api } from '../api/ApiService';
import { MANAGEMENT_CONSOLE_URL } from '../config';
import { text } from '../model/read';
import type { DeliveryAddress, UserProfile } from '../model/records';
import { showAlert, showConfirm } from '../platform/dialogs';
import { openExternal } from '../platform/links';
import { Button } from '../ui/Button';
import { Spinner } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { Toast, useToast } from '../ui/toast';
import { AddressBookSheet } from './AddressBook';
import { DeliveryAddressesCard } from './DeliveryAddressesCard';
import { EditProfileSheet } from './EditProfileSheet';
import { PasswordSheet } from './PasswordSheet';
import { PhoneChangeSheet } from './PhoneChangeSheet';
import { consoleAddress, displayName, isStaffRole, roleOf } from './profile';
import { useAddressBook } from './useAddressBook';

export interface AccountScreenProps {
  currentUser: UserProfile | null;
  currentAddress: DeliveryAddress;
  onOpenAuth: () => void;
  /** Opens the delivery-location picker; `onPicked` hears of the location once it is confirmed. */
  onOpenLocationPicker: (onPicked?: (picked: DeliveryAddress) => void) => void;
  onOpenOrders: () => void;
  onOpenSupport: () => void;
  onLogout: () => void;
  onUserUpdated: (user: UserProfile) => void;
}

type SubView = 'none' | 'editProfile' | 'changePassword' | 'changePhone' | 'manageAddresses';

const CONSOLE = consoleAddress(MANAGEMENT_CONSOLE_URL);

const cardLook = 'rounded-2xl border border-gray-200 bg-white shadow-sm';

function EntryRow({
  title,
  subtitle,
  icon,
  end,
  onClick,
  disabled,
}: {
  title: ComponentChildren;
  subtitle: string;
  icon: ComponentChildren;
  end?: ComponentChildren;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <li>
      <button
        type="button"
        onClick={onClick}
        disabled={disabled}
        class="flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left hover:bg-gray-50 disabled:opacity-60"
      >
        <span
          aria-hidden="true"
          class="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-brand-pale text-brand-green"
        >
          {icon}
        </span>
        <span class="min-w-0 flex-1">
          <span class="flex items-center gap-1.5 text-sm font-bold text-ink">{title}</span>
          <span class="block text-xs font-medium text-gray-500">{subtitle}</span>
        </span>
        {end ?? <ChevronRight aria-hidden="true" class="h-4 w-4 shrink-0 text-gray-400" />}
      </button>
    </li>
  );
}

export function AccountScreen({
  currentUser,
  currentAddress,
  onOpenAuth,
  onOpenLocationPicker,
  onOpenOrders,
  onOpenSupport,
  onLogout,
  onUserUpdated,
}: AccountScreenProps) {
  const user = currentUser;
  const signedIn = user !== null && user !== undefined;
  const [subView, setSubView] = useState<SubView>('none');
  const [loggingOutAll, setLoggingOutAll] = useState(false);
  const { toast, show: showToast } = useToast();
  // The id names the account; the phone only stands in for a record without one.
  const owner = signedIn ? text(user.id) || text(user.phone) || 'signed-in' : null;
  const book = useAddressBook(owner);
  const { load } = book;

  const addressesOpen = subView === 'manageAddresses';
  useEffect(() => {
    if (addressesOpen && owner !== null) void load();
  }, [addressesOpen, owner, load]);

  // The profile sheets belong to a signed-in user; without one only the address book may stay open.
  useEffect(() => {
    if (!signedIn) setSubView((open) => (open === 'manageAddresses' ? open : 'none'));
  }, [signedIn]);

  const closeSubView = () => {
    if (subView === 'manageAddresses') book.sheetClosed();
    setSubView('none');
  };

  const logoutAll = async () => {
    if (!(await showConfirm('Log out of all other devices?'))) return;
    setLoggingOutAll(true);
    try {
      await api.logoutAllDevices();
      await showAlert('All other sessions have been terminated.');
    } catch (failure) {
      await showAlert(failureText(failure, 'Failed to logout all devices.'));
    } finally {
      setLoggingOutAll(false);
    }
  };

  const name = displayName(user);
  const phone = text(user?.phone);
  const role = roleOf(user);
  const passwordSet = Boolean(user?.password_set);
  const count = book.addresses.length;

  return (
    <div class="flex flex-col gap-4">
      {toast !== null && <Toast toast={toast} />}
      {signedIn ? (
        <section aria-label="Profile" class={joinClasses(cardLook, 'flex items-center gap-3 p-4')}>
          <span
            aria-hidden="true"
            class="flex h-14 w-14 shrink-0 items-center justify-center rounded-2xl bg-brand-green text-2xl font-black text-white"
          >
            {name.charAt(0).toUpperCase()}
          </span>
          <div class="min-w-0 flex-1">
            <h1 class="truncate text-lg font-black text-ink">{name}</h1>
            {phone !== '' && (
              <p class="flex items-center gap-1 text-xs font-semibold text-gray-600">
                +91 {phone}
                <button
                  type="button"
                  onClick={() => setSubView('changePhone')}
                  class="min-h-8 px-1 font-bold text-brand-green hover:underline underline-offset-2"
                >
                  Change
                </button>
              </p>
            )}
            <span class="mt-0.5 inline-flex items-center gap-1 rounded-full bg-brand-pale px-2 py-0.5 text-[10px] font-black text-brand-green">
              ✓ Verified {role}
            </span>
          </div>
          <button
            type="button"
            aria-label="Sign Out"
            title="Sign Out"
            onClick={onLogout}
            class="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl text-gray-500 hover:bg-rose-50 hover:text-rose-600"
          >
            <LogOut class="h-5 w-5" />
          </button>
        </section>
      ) : (
        <section aria-label="Profile" class={joinClasses(cardLook, 'p-5 text-center')}>
          <p aria-hidden="true" class="text-4xl">
            👋
          </p>
          <h1 class="mt-2 text-lg font-black text-ink">Welcome to Tavomi</h1>
          <p class="mt-1 text-xs font-medium text-gray-500">
            Sign in with your mobile number to access saved addresses and track live orders.
          </p>
          <Button size="lg" class="mt-4 w-full" onClick={onOpenAuth}>
            Sign In with Password / OTP
          </Button>
        </section>
      )}

      {signedIn && (
        <ul aria-label="Account" class={joinClasses(cardLook, 'divide-y divide-gray-100 overflow-hidden')}>
          <EntryRow
            title="Edit Profile"
            subtitle="Update name & email"
            icon={<UserPen class="h-4 w-4" />}
            onClick={() => setSubView('editProfile')}
          />
          <EntryRow
            title={passwordSet ? 'Change Password' : 'Set Up Password'}
            subtitle={passwordSet ? 'Update your account password' : 'Create a password for sign in'}
            icon={<KeyRound class="h-4 w-4" />}
            end={
              <span
                class={joinClasses(
                  'rounded-full px-2 py-0.5 text-[10px] font-black',
                  passwordSet ? 'bg-brand-pale text-brand-green' : 'bg-amber-100 text-amber-800',
                )}
              >
                {passwordSet ? 'SET' : 'OTP ONLY'}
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

      <ul aria-label="More" class={joinClasses(cardLook, 'divide-y divide-gray-100 overflow-hidden')}>
        <EntryRow
          title={
            <>
              Saved Delivery Addresses
              {count > 0 && (
                <span class="rounded-full bg-brand-green px-1.5 text-[10px] font-black text-white">
                  {count}
                </span>
              )}
            </>
          }
          subtitle="Home, work & doorstep location pins"
          icon={<MapPinned class="h-4 w-4" />}
          onClick={() => setSubView('manageAddresses')}
        />
        <EntryRow
          title="My Orders & Invoices"
          subtitle="Order receipts & re-orders"
          icon={<Package class="h-4 w-4" />}
          onClick={onOpenOrders}
        />
        <EntryRow
          title="24/7 Customer Helpdesk"
          subtitle="Instant chat & ticket resolution"
          icon={<Headphones class="h-4 w-4" />}
          onClick={onOpenSupport}
        />
        <EntryRow
          title="Tri-Engine Maps Pinpoint"
          subtitle="Mapbox, Google Maps & Ola Maps"
          icon={<MonitorSmartphone class="h-4 w-4" />}
          onClick={() => onOpenLocationPicker()}
        />
        {signedIn && (
          <EntryRow
            title="Logout All Devices"
            subtitle="End all other active sessions"
            icon={<LogOut class="h-4 w-4" />}
            end={loggingOutAll ? <Spinner class="text-gray-500" /> : undefined}
            disabled={loggingOutAll}
            onClick={() => void logoutAll()}
          />
        )}
      </ul>

      {signedIn && isStaffRole(role) && (
        <section
          aria-label="Management console"
          class="flex items-center gap-3 rounded-2xl bg-ink p-4 text-white shadow-sm"
        >
          <LayoutDashboard aria-hidden="true" class="h-8 w-8 shrink-0 text-brand-yellow" />
          <div class="min-w-0 flex-1">
            <p class="text-[10px] font-black tracking-wide text-brand-yellow">{role} PORTAL</p>
            <p class="text-sm font-black">Switch to Management Console</p>
            <p class="text-xs text-gray-300">Access dashboard on web browser</p>
          </div>
          {CONSOLE !== null && (
            <a
              href={CONSOLE}
              target="_blank"
              rel="noopener noreferrer"
              onClick={(event) => {
                event.preventDefault();
                openExternal(CONSOLE);
              }}
              class="flex min-h-11 items-center rounded-xl bg-brand-yellow px-4 text-xs font-black text-ink"
            >
              Open
            </a>
          )}
        </section>
      )}

      <footer class="pb-2 text-center text-[11px] font-semibold text-gray-600">
        <p>Tavomi HyperLocal Guarantee • 100% Safe Delivery</p>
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
        onPinpoint={() => onOpenLocationPicker(book.pin)}
      />
    </div>
  );
}

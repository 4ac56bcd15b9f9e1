// "Edit Profile": the name and e-mail of the signed-in user. The phone is shown, not changed, here.

import { Mail, Smartphone } from 'lucide-preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import { record, text } from '../model/read';
import type { UserProfile } from '../model/records';
import { Button } from '../ui/Button';
import { joinClasses } from '../ui/joinClasses';
import {
  failureText,
  fieldLook,
  labelLook,
  type Message,
  Spinner,
  SubViewSheet,
  useOpening,
} from './SubViewSheet';

export interface EditProfileSheetProps {
  isOpen: boolean;
  user: UserProfile;
  onClose: () => void;
  onUserUpdated: (user: UserProfile) => void;
}

export function EditProfileSheet({ isOpen, user, onClose, onUserUpdated }: EditProfileSheetProps) {
  // The user's own name, not the "Customer" shown in its place: that would be saved as the name.
  const ownName = text(user.name);
  const ownEmail = text(user.email);
  const [name, setName] = useState(ownName);
  const [email, setEmail] = useState(ownEmail);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const id = useId();
  const report = useRef(onUserUpdated);
  report.current = onUserUpdated;
  const opening = useOpening(isOpen);

  useEffect(() => {
    setName(ownName);
    setEmail(ownEmail);
  }, [ownName, ownEmail]);

  useEffect(() => {
    if (!isOpen) setMessage(null);
  }, [isOpen]);

  const save = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setMessage({ type: 'error', text: 'Name cannot be empty.' });
      return;
    }
    setBusy(true);
    setMessage(null);
    const asked = opening.current;
    const show = (next: Message) => {
      if (opening.current === asked) setMessage(next);
    };
    try {
      const answer = record(await api.updateUserProfile(trimmed, email.trim())) ?? {};
      if (answer.success) {
        show({ type: 'success', text: text(answer.message, 'Profile updated successfully.') });
        const updated = record(answer.user);
        if (updated) report.current(updated as UserProfile);
      } else {
        show({ type: 'error', text: 'Failed to update profile.' });
      }
    } catch (failure) {
      show({ type: 'error', text: failureText(failure, 'Network error.') });
    } finally {
      setBusy(false);
    }
  };

  return (
    <SubViewSheet isOpen={isOpen} title="Edit Profile" message={message} onClose={onClose}>
      <div class="space-y-4">
        <div>
          <label for={`${id}-name`} class={labelLook}>
            Full Name
          </label>
          <input
            id={`${id}-name`}
            type="text"
            autoComplete="name"
            autoCapitalize="words"
            placeholder="Your full name"
            value={name}
            onInput={(event) => setName(event.currentTarget.value)}
            class={fieldLook}
          />
        </div>
        <div>
          <label for={`${id}-phone`} class={labelLook}>
            <Smartphone aria-hidden="true" class="h-3.5 w-3.5" />
            Primary Mobile Number
          </label>
          <div class="relative">
            <input
              id={`${id}-phone`}
              type="text"
              readOnly
              value={`+91 ${text(user.phone)}`}
              aria-describedby={`${id}-phone-note`}
              class={joinClasses(fieldLook, 'bg-gray-50 pr-24 font-semibold text-gray-700')}
            />
            <span class="pointer-events-none absolute right-3 top-1/2 -translate-y-1/2 text-[11px] font-black text-brand-green">
              ✓ Verified
            </span>
          </div>
          <p id={`${id}-phone-note`} class="mt-1 text-[11px] font-medium text-gray-500">
            Verified role-scoped phone identity
          </p>
        </div>
        <div>
          <label for={`${id}-email`} class={labelLook}>
            <Mail aria-hidden="true" class="h-3.5 w-3.5" />
            Email Address
          </label>
          <input
            id={`${id}-email`}
            type="email"
            autoComplete="email"
            placeholder="Optional email address"
            value={email}
            onInput={(event) => setEmail(event.currentTarget.value)}
            class={fieldLook}
          />
        </div>
        <Button size="lg" class="w-full" disabled={busy} onClick={() => void save()}>
          {busy ? (
            <>
              <Spinner />
              Saving...
            </>
          ) : (
            'Save Changes'
          )}
        </Button>
      </div>
    </SubViewSheet>
  );
}

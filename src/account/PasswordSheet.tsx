// "Change Password" or, for an account that signs in by SMS only, "Set Up Password".

import { Eye, EyeOff } from 'lucide-preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import { record, text } from '../model/read';
import type { UserProfile } from '../model/records';
import { Button } from '../ui/Button';
import { joinClasses } from '../ui/joinClasses';
import { passwordProblem, passwordRequest } from './profile';
import {
  failureText,
  fieldLook,
  labelLook,
  type Message,
  Spinner,
  SubViewSheet,
  useOpening,
} from './SubViewSheet';

export interface PasswordSheetProps {
  isOpen: boolean;
  user: UserProfile;
  onClose: () => void;
  onUserUpdated: (user: UserProfile) => void;
}

function ShowToggle({ shown, onToggle, what }: { shown: boolean; onToggle: () => void; what: string }) {
  return (
    <button
      type="button"
      aria-label={shown ? `Hide ${what}` : `Show ${what}`}
      aria-pressed={shown}
      onClick={onToggle}
      class="absolute right-1 top-1/2 flex h-10 w-10 -translate-y-1/2 items-center justify-center rounded-lg text-gray-500 hover:text-gray-800"
    >
      {shown ? <EyeOff class="h-4 w-4" /> : <Eye class="h-4 w-4" />}
    </button>
  );
}

export function PasswordSheet({ isOpen, user, onClose, onUserUpdated }: PasswordSheetProps) {
  const isSet = Boolean(user.password_set);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [currentShown, setCurrentShown] = useState(false);
  const [nextShown, setNextShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const id = useId();
  const opening = useOpening(isOpen);
  const latest = useRef({ user, onUserUpdated });
  latest.current = { user, onUserUpdated };

  // Every opening starts with empty fields; a closing drops the message.
  useEffect(() => {
    setMessage(null);
    if (isOpen) {
      setCurrent('');
      setNext('');
      setConfirm('');
    }
  }, [isOpen]);

  const submit = async () => {
    const form = { current, next, confirm };
    const problem = passwordProblem(form, isSet);
    if (problem !== null) {
      setMessage({ type: 'error', text: problem });
      return;
    }
    setBusy(true);
    setMessage(null);
    const asked = opening.current;
    const mine = () => opening.current === asked;
    try {
      const answer = record(await api.changePassword(passwordRequest(form, isSet))) ?? {};
      if (answer.success) {
        if (mine()) {
          setMessage({ type: 'success', text: text(answer.message, 'Password updated.') });
          setCurrent('');
          setNext('');
          setConfirm('');
        }
        // The account has a password now, so the next change must ask for it.
        if (!isSet) {
          const { user: now, onUserUpdated: report } = latest.current;
          report({ ...now, ...(record(answer.user) ?? {}), password_set: true });
        }
      } else if (mine()) {
        setMessage({ type: 'error', text: text(answer.error, 'Failed to update password.') });
      }
    } catch (failure) {
      if (mine()) setMessage({ type: 'error', text: failureText(failure, 'Network error.') });
    } finally {
      setBusy(false);
    }
  };

  // The field's attribute types differ between masked and clear text, so the two are spelt out.
  const masked = (shown: boolean) => (shown ? { type: 'text' as const } : { type: 'password' as const });

  return (
    <SubViewSheet
      isOpen={isOpen}
      title={isSet ? 'Change Password' : 'Set Up Password'}
      subtitle={isSet ? 'Update your account password' : 'Create a password for sign-in'}
      message={message}
      onClose={onClose}
    >
      <div class="space-y-4">
        {isSet && (
          <div>
            <label for={`${id}-current`} class={labelLook}>
              Current Password
            </label>
            <div class="relative">
              <input
                id={`${id}-current`}
                {...masked(currentShown)}
                autoComplete="current-password"
                placeholder="Enter current password"
                value={current}
                onInput={(event) => setCurrent(event.currentTarget.value)}
                class={joinClasses(fieldLook, 'pr-12')}
              />
              <ShowToggle
                shown={currentShown}
                onToggle={() => setCurrentShown((shown) => !shown)}
                what="current password"
              />
            </div>
          </div>
        )}
        <div>
          <label for={`${id}-new`} class={labelLook}>
            {isSet ? 'New Password' : 'Create Password'}
          </label>
          <div class="relative">
            <input
              id={`${id}-new`}
              {...masked(nextShown)}
              autoComplete="new-password"
              placeholder="At least 6 characters"
              value={next}
              onInput={(event) => setNext(event.currentTarget.value)}
              class={joinClasses(fieldLook, 'pr-12')}
            />
            <ShowToggle
              shown={nextShown}
              onToggle={() => setNextShown((shown) => !shown)}
              what="new password"
            />
          </div>
        </div>
        <div>
          <label for={`${id}-confirm`} class={labelLook}>
            Confirm Password
          </label>
          <input
            id={`${id}-confirm`}
            type="password"
            autoComplete="new-password"
            placeholder="Re-enter password"
            value={confirm}
            onInput={(event) => setConfirm(event.currentTarget.value)}
            class={fieldLook}
          />
        </div>
        <Button size="lg" class="w-full" disabled={busy} onClick={() => void submit()}>
          {busy ? (
            <>
              <Spinner />
              Updating...
            </>
          ) : isSet ? (
            'Update Password'
          ) : (
            'Save Password'
          )}
        </Button>
      </div>
    </SubViewSheet>
  );
}

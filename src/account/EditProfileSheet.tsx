// "Edit Profile": the name and e-mail of the signed-in user. The phone is shown, not changed, here.

import { Mail, Smartphone } from 'lucide-preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import { t } from '../i18n/language';
import { record, text } from '../model/read';
import type { UserProfile } from '../model/records';
import { BusyButton, Field, LimitCount, lineFieldLook, type Message } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { type AccountSheetProps, useSheetRequest } from './formParts';
import { SubViewSheet } from './SubViewSheet';

// The longest name and e-mail address the backend takes.
const NAME_MAX = 80;
const EMAIL_MAX = 254;

export function EditProfileSheet({ isOpen, user, onClose, onUserUpdated }: AccountSheetProps) {
  // The user's own name, not the "Customer" shown in its place: that would be saved as the name.
  const ownName = text(user.name);
  const ownEmail = text(user.email);
  const [name, setName] = useState(ownName);
  const [email, setEmail] = useState(ownEmail);
  // What the fields are measured against for "Discard changes?": the saved profile, or what was saved
  // from here (an answer may succeed without the user record that would tell the screen).
  const [saved, setSaved] = useState({ name: ownName, email: ownEmail });
  const { busy, message, setMessage, run } = useSheetRequest(isOpen);
  const id = useId();
  const report = useRef(onUserUpdated);
  report.current = onUserUpdated;

  // While closed the fields follow the saved profile, so an opening starts from it at its first paint;
  // once open nothing overwrites what is being typed, autofilled or pasted.
  useLayoutEffect(() => {
    if (isOpen) return;
    setName(ownName);
    setEmail(ownEmail);
    setSaved({ name: ownName, email: ownEmail });
    setMessage(null);
  }, [ownName, ownEmail, isOpen]);

  const save = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setMessage({ type: 'error', text: t('Name cannot be empty.') });
      return;
    }
    await run(t('Network error.'), async (mine) => {
      const show = (next: Message) => {
        if (mine()) setMessage(next);
      };
      const answer = record(await api.updateUserProfile(trimmed, email.trim())) ?? {};
      if (answer.success) {
        if (mine()) {
          const sent = { name: trimmed, email: email.trim() };
          setSaved(sent);
          // The fields show what was saved, unless the shopper has typed on meanwhile.
          setName((now) => (now === name ? sent.name : now));
          setEmail((now) => (now === email ? sent.email : now));
        }
        show({ type: 'success', text: text(answer.message, t('Profile updated successfully.')) });
        const updated = record(answer.user);
        if (updated) report.current(updated as UserProfile);
      } else {
        show({ type: 'error', text: t('Failed to update profile.') });
      }
    });
  };

  return (
    <SubViewSheet
      isOpen={isOpen}
      title={t('Edit Profile')}
      message={message}
      onClose={onClose}
      isDirty={name.trim() !== saved.name || email.trim() !== saved.email}
    >
      <div class="space-y-4">
        <Field id={`${id}-name`} label={t('Full Name')}>
          <input
            id={`${id}-name`}
            type="text"
            autoComplete="name"
            autoCapitalize="words"
            placeholder={t('Your full name')}
            value={name}
            maxLength={NAME_MAX}
            onInput={(event) => setName(event.currentTarget.value)}
            class={lineFieldLook}
          />
          <LimitCount length={name.length} max={NAME_MAX} />
        </Field>
        <Field
          id={`${id}-phone`}
          label={
            <>
              <Smartphone aria-hidden="true" class="h-3.5 w-3.5" />
              {t('Primary Mobile Number')}
            </>
          }
          note={t('Verified role-scoped phone identity')}
        >
          <div class="relative">
            <input
              id={`${id}-phone`}
              type="text"
              readOnly
              value={`+91 ${text(user.phone)}`}
              aria-describedby={`${id}-phone-note`}
              class={joinClasses(lineFieldLook, 'bg-gray-50 pr-24 font-semibold text-gray-700')}
            />
            <span class="pointer-events-none absolute right-3 top-1/2 -translate-y-1/2 text-[11px] font-black text-brand-green">
              {t('✓ Verified')}
            </span>
          </div>
        </Field>
        <Field
          id={`${id}-email`}
          label={
            <>
              <Mail aria-hidden="true" class="h-3.5 w-3.5" />
              {t('Email Address')}
            </>
          }
        >
          <input
            id={`${id}-email`}
            type="email"
            autoComplete="email"
            placeholder={t('Optional email address')}
            value={email}
            maxLength={EMAIL_MAX}
            onInput={(event) => setEmail(event.currentTarget.value)}
            class={lineFieldLook}
          />
        </Field>
        <BusyButton busy={busy} busyText={t('Saving...')} onClick={() => void save()}>
          {t('Save Changes')}
        </BusyButton>
      </div>
    </SubViewSheet>
  );
}

// The replies of the open thread: sending one (or one that did not go through) and where its bubble
// ends up. Replies that did not go through are set aside with their ticket while another is open.

import type { TargetedEvent } from 'preact';
import { useRef } from 'preact/hooks';
import { ApiError } from '../api/ApiError';
import { api } from '../api/ApiService';
import { failureText } from '../api/failureText';
import { msg, t } from '../i18n/language';
import type { DeskAction, DeskState } from './deskState';
import type { ThreadMessage } from './tickets';

const REPLY_NOT_SENT = msg('Reply not sent. Check your connection and try again.');

/** A backend's own words on a refused reply; a transport failure gets a plain explanation. */
function replyFailureText(failure: unknown): string {
  return failure instanceof ApiError && failure.status !== undefined
    ? failureText(failure, t(REPLY_NOT_SENT))
    : t(REPLY_NOT_SENT);
}

let localCount = 0;

export function useReplies(
  state: DeskState,
  dispatch: (action: DeskAction) => void,
  /** The ticket whose thread is open (its id), or '' for none. */
  threadKey: { current: string },
) {
  const unsent = useRef(new Map<string, ThreadMessage[]>());
  const sendingNow = useRef(false);
  const shown = useRef(state);
  shown.current = state;
  const { activeTicket, loadingThread, replyText } = state;

  /** Keeps the open thread's unsent replies aside before another thread takes its place. */
  const setAsideUnsent = () => {
    const key = threadKey.current;
    if (key === '') return;
    const pending = shown.current.messages.filter((message) => message.delivery);
    if (pending.length) unsent.current.set(key, pending);
    else unsent.current.delete(key);
  };

  const takeUnsent = (key: string) => {
    const pending = unsent.current.get(key) ?? [];
    unsent.current.delete(key);
    return pending;
  };

  const forget = () => unsent.current.clear();

  /** Where a reply's bubble now is, in the open thread or set aside with its ticket, it takes its outcome. */
  const settleReply = (ticketKey: string, done: ThreadMessage) => {
    const replace = (list: ThreadMessage[]) =>
      list.map((message) => (message.key === done.key ? done : message));
    const aside = unsent.current.get(ticketKey);
    if (aside) {
      // Set aside are only those still to go through; a delivered one comes back with the thread.
      const still = replace(aside).filter((message) => message.delivery);
      if (still.length) unsent.current.set(ticketKey, still);
      else unsent.current.delete(ticketKey);
    }
    if (threadKey.current === ticketKey) dispatch({ type: 'messages', update: replace });
  };

  /** Sends one reply (a new one, or one that did not go through) to the ticket whose thread is open. */
  const deliver = async (reply: ThreadMessage) => {
    const ticketKey = threadKey.current;
    if (ticketKey === '' || sendingNow.current) return;
    sendingNow.current = true;
    dispatch({ type: 'sending', sending: true });
    const sending: ThreadMessage = { ...reply, delivery: 'sending' };
    dispatch({
      type: 'messages',
      update: (list) =>
        list.some((message) => message.key === reply.key)
          ? list.map((message) => (message.key === reply.key ? sending : message))
          : [...list, sending],
    });
    let failure: unknown = null;
    try {
      await api.replySupportTicket(ticketKey, reply.text);
    } catch (caught) {
      failure = caught ?? new Error('reply failed');
    } finally {
      sendingNow.current = false;
      dispatch({ type: 'sending', sending: false });
    }
    const done: ThreadMessage = {
      key: reply.key,
      senderName: reply.senderName,
      role: reply.role,
      text: reply.text,
      createdAt: new Date().toISOString(),
    };
    if (failure) done.delivery = 'failed';
    settleReply(ticketKey, done);
    if (failure && threadKey.current === ticketKey)
      dispatch({ type: 'replyFailed', error: replyFailureText(failure) });
  };

  const sendReply = (event: TargetedEvent<HTMLFormElement>) => {
    event.preventDefault();
    const body = replyText.trim();
    if (body === '' || !activeTicket || loadingThread) return;
    dispatch({ type: 'replyText', text: '' });
    localCount += 1;
    void deliver({
      key: `local:${localCount}`,
      senderName: 'You',
      role: 'BUYER',
      text: body,
      createdAt: new Date().toISOString(),
    });
  };

  return { setAsideUnsent, takeUnsent, forget, deliver, sendReply };
}

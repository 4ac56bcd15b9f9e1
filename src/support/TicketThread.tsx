// A ticket's thread with the support team, and the reply box.

import { MessageCircle, RotateCw, Send } from 'lucide-preact';
import type { TargetedEvent } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ApiRecord } from '../api/types';
import { t } from '../i18n/language';
import { text } from '../model/read';
import { Button } from '../ui/Button';
import { fieldLook, LimitCount } from '../ui/form';
import { joinClasses } from '../ui/joinClasses';
import { Spinner } from '../ui/Spinner';
import {
  isOwnMessage,
  MESSAGE_MAX,
  messageTime,
  senderLabel,
  snapshotNumber,
  type ThreadMessage,
} from './tickets';

/**
 * Everything the thread shows comes in here, the half-typed reply included, so unmounting the
 * component loses only the scroll position.
 */
export interface TicketThreadProps {
  ticket: ApiRecord;
  messages: ThreadMessage[];
  /**
   * Puts the spinner in place of the messages and disables the send button, yet the reply box
   * still accepts typing.
   */
  isLoading: boolean;
  /**
   * Shown as a banner above the messages rather than instead of them, since a failed load can
   * still come with messages to read, such as those fallbackThread builds. It is ignored while
   * isLoading is true.
   */
  hasFailed: boolean;
  onRetry: () => void;
  replyText: string;
  onReplyInput: (value: string) => void;
  /**
   * One flag locks the input, the send button and each "Send again" button, so a second reply
   * cannot be started from here while one is under way.
   */
  isSending: boolean;
  replyError: string | null;
  /**
   * The handler has to call preventDefault itself, as sendReply does; nothing in this component
   * does so, and without it the browser would submit the form and load a page.
   */
  onSend: (event: TargetedEvent<HTMLFormElement>) => void;
  /**
   * Receives the failed message itself. Its key matters: deliver looks for that key and updates
   * the existing bubble, where a new key would add a second one.
   */
  onSendAgain: (message: ThreadMessage) => void;
}

/**
 * Draws the heading, the scrolled messages and the reply form from props. The send button is the
 * form's submit button, so while it is disabled for blank text, loading or sending, pressing Enter
 * in the input submits nothing either. The length limit and its counter both use the untrimmed
 * text.
 */
export function TicketThread(props: TicketThreadProps) {
  const { ticket, messages, isLoading, replyText, isSending } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The newest message is the one to read: keep the thread scrolled to its end.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the thread is not first seen at its old
    // position. It depends on the messages array itself: each update that makes a new array, even
    // one that only changes a bubble's delivery, scrolls to the end again. isLoading is listed
    // because the messages take the spinner's place when it turns false.
    const box = scroller.current;
    // The browser limits scrollTop to the furthest possible position: with 1200 pixels of content
    // in a box 400 high, setting 1200 ends at 800, the bottom.
    if (box) box.scrollTop = box.scrollHeight;
  }, [messages, isLoading]);
  // Empty when the ticket has no order snapshot, or one with neither number nor id; the line about
  // the order is then left out.
  const orderNumber = snapshotNumber(ticket);
  // Read once per render so that all bubbles without a time of their own show the same moment.
  const now = Date.now();
  // The three parts have no wrapper and rely on the parent being a flex column: the heading and
  // the form keep their height, and the messages between them take the rest and scroll.
  return (
    <>
      <div class="shrink-0 border-b border-gray-100 bg-white px-4 py-2">
        <p class="truncate text-sm font-black">{text(ticket.subject)}</p>
        {orderNumber && (
          <p class="text-xs font-medium text-gray-600">
            {t('Linked Order: #{number}', { number: orderNumber })}
          </p>
        )}
      </div>
      <div
        ref={scroller}
        role="log"
        aria-label={t('Conversation')}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard must reach the scrolled thread to scroll it.
        tabIndex={0}
        class="min-h-0 flex-1 overflow-y-auto overscroll-contain bg-[#f4f6f4] px-3 py-3 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-brand-green"
      >
        {isLoading ? (
          <Spinner label={t('Loading conversation...')} />
        ) : (
          <>
            {props.hasFailed && (
              <div
                role="alert"
                class="mb-3 flex items-center justify-between gap-2 rounded-xl border border-amber-200 bg-amber-50 px-3 py-2 text-xs font-bold text-amber-900"
              >
                <span>{t("Couldn't load the conversation.")}</span>
                <Button variant="outline" size="sm" class="min-h-11" onClick={props.onRetry}>
                  <RotateCw size={12} aria-hidden="true" />
                  {t('Try again')}
                </Button>
              </div>
            )}
            {messages.length === 0 ? (
              <p class="py-12 text-center text-sm text-gray-600">
                {t('No messages in this thread yet. Send a message below.')}
              </p>
            ) : (
              <ol class="space-y-3" aria-label={t('Conversation')}>
                {messages.map((message) => (
                  <Bubble
                    key={message.key}
                    message={message}
                    now={now}
                    canSendAgain={!isSending}
                    onSendAgain={() => props.onSendAgain(message)}
                  />
                ))}
              </ol>
            )}
          </>
        )}
      </div>
      <form
        onSubmit={props.onSend}
        class="shrink-0 border-t border-gray-100 bg-white px-3 pt-2 pb-[calc(env(safe-area-inset-bottom)+0.5rem)]"
      >
        {props.replyError && (
          <p role="alert" class="mb-2 text-xs font-bold text-rose-700">
            {`⚠️ ${props.replyError}`}
          </p>
        )}
        <div class="flex items-center gap-2">
          <input
            type="text"
            aria-label={t('Reply')}
            placeholder={t('Type your reply here...')}
            maxLength={MESSAGE_MAX}
            value={replyText}
            disabled={isSending}
            onInput={(event) => props.onReplyInput(event.currentTarget.value)}
            class={joinClasses(fieldLook, 'h-11 min-w-0 flex-1 disabled:bg-gray-50')}
          />
          <Button
            type="submit"
            size="icon"
            aria-label={t('Send reply')}
            class="h-11! w-11! rounded-full!"
            disabled={isSending || isLoading || replyText.trim() === ''}
          >
            <Send size={16} aria-hidden="true" />
          </Button>
        </div>
        <LimitCount length={replyText.length} max={MESSAGE_MAX} />
      </form>
    </>
  );
}

interface BubbleProps {
  message: ThreadMessage;
  /**
   * Used only for a message without a time; messageTime prefers the message's own createdAt.
   */
  now: number;
  /**
   * False while a reply is under way. deliver returns at once in that case, so an enabled button
   * would appear to do nothing.
   */
  canSendAgain: boolean;
  onSendAgain: () => void;
}

/**
 * The delivery field decides what stands under the bubble: "failed" gives a ring and the button to
 * send again, "sending" gives a short note, and a message without the field, as readThread builds
 * them, gets neither.
 */
function Bubble({ message, now, canSendAgain, onSendAgain }: BubbleProps) {
  // senderLabel applies the same test, so the side, the colours and the name above the bubble
  // agree.
  const own = isOwnMessage(message);
  return (
    <li class={joinClasses('flex flex-col', own ? 'items-end' : 'items-start')}>
      <span class="mb-0.5 flex items-center gap-1 px-1 text-[11px] font-bold text-gray-600">
        {!own && <MessageCircle size={11} aria-hidden="true" />}
        {senderLabel(message)}
      </span>
      <div
        class={joinClasses(
          'max-w-[85%] rounded-2xl px-3 py-2 text-sm',
          own ? 'rounded-br-md bg-brand-green text-white' : 'rounded-bl-md border border-gray-200 bg-white',
          message.delivery === 'failed' && 'ring-2 ring-rose-300',
        )}
      >
        {/* Plain text: line breaks kept, nothing read as markup. */}
        <p class="whitespace-pre-wrap break-words">{message.text}</p>
        <p class={joinClasses('mt-1 text-right text-[10px]', own ? 'text-white' : 'text-gray-600')}>
          {messageTime(message.createdAt, now)}
        </p>
      </div>
      {message.delivery === 'failed' && (
        <span class="mt-1 flex items-center gap-2 text-[11px] font-bold text-rose-700">
          <span>{t('Not sent')}</span>
          <Button variant="outline" size="sm" class="min-h-11" disabled={!canSendAgain} onClick={onSendAgain}>
            <RotateCw size={12} aria-hidden="true" />
            {t('Send again')}
          </Button>
        </span>
      )}
      {message.delivery === 'sending' && (
        <span class="mt-1 text-[11px] font-bold text-gray-600">{t('Sending...')}</span>
      )}
    </li>
  );
}

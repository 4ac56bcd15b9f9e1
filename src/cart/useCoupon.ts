// The cart's coupon box: the code in it, and what the backend (or, offline, the sheet itself) decided
// about it for the item total. The sheet asks by itself: at once on opening or a chip, else once the
// shopper pauses typing or the item total settles, so the bill shows what will be charged.

import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import type { Banner } from '../model/records';
import { showAlert } from '../platform/dialogs';
import { useRequests } from '../ui/requests';
import { deliveryFee } from './bill';
import { type CouponOutcome, type CouponVerdict, couponToSend, decideCoupon, verdictKey } from './coupons';

/** How long typing must pause before the sheet asks the backend about the code in the box. */
export const QUIET_PAUSE_MS = 600;
const VERDICTS_KEPT = 16;

type AskedVerdict = CouponVerdict & { id: number };

export function useCoupon(
  isOpen: boolean,
  itemTotal: number,
  banners: Banner[],
  couponBox: RefObject<HTMLInputElement | null>,
  /** The code the box starts with: the kept one, else the starting one (keptCart's START_CHOICES). */
  startCode: string,
) {
  const [couponCode, setCouponCode] = useState(startCode);
  // Per code and item total: an answer says nothing about another cart.
  const [verdicts, setVerdicts] = useState<ReadonlyMap<string, AskedVerdict>>(new Map());
  const code = couponToSend(couponCode);
  const verdict = code === '' ? undefined : verdicts.get(verdictKey(code, itemTotal));

  // Answers to requests made before the sheet last closed are dropped.
  const couponRequests = useRequests(isOpen);
  const quietTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const askBackend = async (askedCode: string, askedTotal: number, quiet: boolean) => {
    const ticket = couponRequests.begin();
    const { id } = ticket;
    // Each answer is judged against the cart as it was when its request left.
    const fee = deliveryFee(askedTotal);
    let outcome: CouponOutcome;
    try {
      outcome = { answer: await api.validateCoupon(askedCode, askedTotal) };
    } catch (error) {
      outcome = { error };
    }
    if (!couponRequests.isLive(ticket)) return;
    const decision = decideCoupon({ code: askedCode, itemTotal: askedTotal, fee, banners, outcome, quiet });
    const key = verdictKey(askedCode, askedTotal);
    setVerdicts((known) => {
      // For one code and total, the answer to the newest request wins.
      if ((known.get(key)?.id ?? 0) > id) return known;
      const next = new Map(known);
      next.delete(key);
      next.set(key, { ...decision.verdict, id });
      // Only the latest few matter: the box holds one code at a time.
      while (next.size > VERDICTS_KEPT) next.delete(next.keys().next().value as string);
      return next;
    });
    if (decision.alert !== null) void showAlert(decision.alert);
  };

  const applyCoupon = () => {
    if (code === '') return;
    clearTimeout(quietTimer.current);
    void askBackend(code, itemTotal, false);
  };

  // The sheet asks about the code in the box by itself: at once on opening or a chip, else once the
  // shopper pauses typing or the item total settles, so the bill shows what will be charged.
  const askNow = useRef(true);
  useEffect(() => {
    if (!isOpen) {
      askNow.current = true;
      return;
    }
    const now = askNow.current;
    askNow.current = false;
    if (code === '') return;
    if (now) {
      void askBackend(code, itemTotal, true);
      return;
    }
    quietTimer.current = setTimeout(() => void askBackend(code, itemTotal, true), QUIET_PAUSE_MS);
    return () => clearTimeout(quietTimer.current);
  }, [isOpen, code, itemTotal]);

  const onCouponInput = (event: Event) => {
    const field = event.currentTarget as HTMLInputElement;
    const upper = field.value.toUpperCase();
    if (upper !== field.value) {
      // Keep the caret where the shopper is typing.
      const { selectionStart, selectionEnd } = field;
      field.value = upper;
      field.setSelectionRange(selectionStart, selectionEnd);
    }
    setCouponCode(upper);
  };

  const removeCoupon = () => {
    clearTimeout(quietTimer.current);
    setCouponCode('');
    couponBox.current?.focus();
  };

  const chooseChip = (chip: string) => {
    if (couponToSend(chip) === code) {
      void askBackend(code, itemTotal, true);
      return;
    }
    askNow.current = true;
    setCouponCode(chip);
  };

  return { couponCode, code, verdict, applyCoupon, onCouponInput, removeCoupon, chooseChip };
}

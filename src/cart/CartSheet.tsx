/*
 * Draws the cart and checkout sheet and holds the shopper's choices: coupon, tip, delivery notes
 * and payment method. Each render derives its figures from the current cart lines: the item total
 * goes to the coupon hook, the hook's verdict and the tip go into the bill, and the bill feeds the
 * savings line, the coupon card and the amount on the order button. A tap on that button hands a
 * snapshot of those values to the placement routine, which reports back through callbacks. One
 * flag, held both as a ref and as state, stops a second placement from starting while one is
 * running. With keepChoices set, the choices are also written to the device as they change.
 */
import { ShieldCheck } from 'lucide-preact';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import { newIdempotencyKey } from '../api/idempotency';
import { plural, t } from '../i18n/language';
import { addressTypeName } from '../model/addressType';
import { itemTotalOf, orderedLines, unitCount } from '../model/cartLines';
import { DEFAULT_PLACE } from '../model/defaultPlace';
import { rupees, shortAmount } from '../model/money';
import { text } from '../model/read';
import { showAlert } from '../platform/dialogs';
import { useCartValue } from '../state/cartValue';
import { useModels } from '../state/models';
import { Button } from '../ui/Button';
import { joinClasses } from '../ui/joinClasses';
import { Sheet } from '../ui/Sheet';
import { SheetHeader } from '../ui/SheetHeader';
import { BillSummary } from './BillSummary';
import { computeBill, couponChips, savingsOf } from './bill';
import { CouponCard } from './CouponCard';
import { CartLineCard, caption, card, choiceLook, PaymentButton } from './cartParts';
import { celebrate, getCheckout, loadCheckoutScript } from './checkout';
import { DeliveryNotesCard } from './DeliveryNotesCard';
import { notesToSend } from './deliveryNotes';
import { keepChoices as keepOnDevice, keptChoices, START_CHOICES } from './keptCart';
import { blockedLines } from './lineStates';
import { OffersList } from './OffersList';
import { createOrderKeys, type PaymentChoice, type PlacementDeps, placeOrder } from './placeOrder';
import { TIP_OPTIONS, type Tip } from './tips';
import { useCoupon } from './useCoupon';

export interface CartSheetProps {
  isOpen: boolean;
  /**
   * Reached from the sheet itself, from the header's close button and from the placement routine.
   * The empty cart's button closes through nav instead.
   */
  onClose: () => void;
  /**
   * Not called directly here: it is handed on to placeOrder, which supplies the id.
   */
  onOrderPlaced: (orderId: number) => void;
  /** Keep the coupon, tip and payment choice with the cart on the device (the root's sheet does). */
  keepChoices?: boolean;
}

/**
 * The dependencies that are the same for every sheet. orderKeys is left out because each mounted
 * sheet makes its own, and alert is replaced in onPlaceOrder by one that also restores focus.
 */
const placementDeps: Omit<PlacementDeps, 'orderKeys'> = {
  api,
  loadCheckoutScript,
  getCheckout,
  celebrate,
  alert: showAlert,
  random: Math.random,
};

/** Focus that fell out to the page, because its control vanished or was disabled, goes to `target`. */
function rescueFocus(target: HTMLElement | null) {
  // When the focused element leaves the page, browsers report the body, or null, as the active
  // element. Any other value means the shopper has already moved to another control, and that
  // focus must not be taken away.
  const active = document.activeElement;
  // A ref can be null, or hold an element no longer in the page, for instance when the footer has
  // given way to the empty cart. Both cases do nothing.
  if ((active === null || active === document.body) && target?.isConnected) target.focus();
}

/**
 * The cart and checkout sheet. The root keeps it mounted once opened, so the coupon, tip and payment
 * choice survive closing it and placing an order.
 */
export function CartSheet({ isOpen, onClose, onOrderPlaced, keepChoices = false }: CartSheetProps) {
  const { cart, catalogue, location, session, nav } = useModels();
  // The whole list is taken, not a single figure, because totals, unit count, blocked lines and
  // the drawn rows all come from it.
  const cartItems = useCartValue(cart, (lines) => lines);
  // These are called without cart in front of them, so they must not rely on `this`. The same goes
  // for nav.openAuth below.
  const { addToCart: onAddToCart, removeFromCart: onRemoveFromCart } = cart;
  const { currentAddress } = location;
  const currentUser = session.currentUser;
  const { banners, maxUnitsPerProduct } = catalogue;
  // No delivery promise where the backend said no store delivers.
  const served = location.served !== false;
  const onOpenAuth = nav.openAuth;
  // The picker opens over the cart, which stays open beneath it.
  const onOpenLocationPicker = () => void location.changeDeliveryPlace();
  // The empty cart's way back to the shop.
  const onStartShopping = () => {
    nav.closeCart();
    nav.showTab('home');
  };
  // Kept choices are read once, when the sheet is first drawn.
  const [start] = useState(() => (keepChoices ? keptChoices() : START_CHOICES));
  // The kept values only seed the state. From here on the state is the truth, and the stored copy
  // follows it.
  const [paymentChoice, setPaymentChoice] = useState<PaymentChoice>(start.paymentChoice);
  const [tip, setTip] = useState<Tip>(start.tip);
  const [notes, setNotes] = useState<string[]>(start.notes);
  const [noteText, setNoteText] = useState(start.noteText);
  // Works from the held list, not the rendered one, so two quick taps both count. Chosen notes
  // stay unique and in the order they were picked: with A and B held, toggling A leaves B, and
  // toggling A again gives B, A.
  const toggleNote = (note: string) =>
    setNotes((held) => (held.includes(note) ? held.filter((n) => n !== note) : [...held, note]));
  // The drawn half of the placement flag: it disables the order button and changes its label. The
  // ref below is the half that guards.
  const [isPlacing, setIsPlacing] = useState(false);
  // Shared by the coupon hook, the coupon card that attaches it, and the focus rescue further
  // down.
  const couponBox = useRef<HTMLInputElement>(null);
  // Read by taps that come before the next render, so one placement runs at a time.
  const placing = useRef(false);
  const orderButton = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  // Links the disabled order button to the paragraph explaining why. The button refers to it only
  // when the place is not served, since the paragraph exists only then.
  const unservedId = useId();
  // Lives as long as the sheet, so a retry after a failed placement reuses its key.
  const [orderKeys] = useState(() => createOrderKeys(() => newIdempotencyKey()));

  // Must come before the coupon hook, which takes it as an argument, while the bill needs the
  // hook's verdict in turn.
  const itemTotal = itemTotalOf(cartItems);
  const { couponCode, code, verdict, applyCoupon, onCouponInput, removeCoupon, chooseChip } = useCoupon(
    isOpen,
    itemTotal,
    banners,
    couponBox,
    start.couponCode,
  );
  // Also runs after the first render, writing back what was just read. A sheet without keepChoices
  // writes nothing, so its starting choices do not replace the kept ones. A choice added to the
  // saved object must join the dependency list too, or changing it alone would not be saved.
  useEffect(() => {
    if (keepChoices) keepOnDevice({ couponCode, tip, paymentChoice, notes, noteText });
  }, [keepChoices, couponCode, tip, paymentChoice, notes, noteText]);
  // No verdict and a verdict without a discount both arrive as null, while a discount of 0 stays
  // 0.
  const bill = computeBill(cartItems, banners, couponCode, verdict?.discount ?? null, tip);
  const savings = savingsOf(cartItems, bill);
  const chips = useMemo(() => couponChips(banners), [banners]);
  const units = unitCount(cartItems);
  // Can be shorter than the drawn list. If every line's product is gone, the cart is not empty yet
  // nothing is left to order, so the button has its own check for this.
  const ordered = orderedLines(cartItems);
  // One blocked line holds back the whole order, not just that line.
  const blocked = blockedLines(cartItems).length > 0;
  // Judged by the bill, not the verdict: a code that takes nothing off leaves Apply showing rather
  // than the saving and Remove.
  const saved = bill.discount > 0;
  // True only while a discount is showing and its verdict is not yet confirmed. A discount of 30
  // with no verdict at all is not marked as an estimate.
  const estimated = saved && verdict !== undefined && !verdict.confirmed;
  const refusal = verdict?.refusal ?? '';
  // Above zero this outranks the refusal and makes the note advice. With 40 missing and 30 already
  // off, the note names both amounts; with nothing off, only the 40.
  const shortBy = verdict?.shortBy ?? 0;
  // Tests all lines, not just the orderable ones, so lines whose product is gone stay visible and
  // can still be removed.
  const empty = cartItems.length === 0;
  // Below the code's minimum the shopper hears what is missing, and what the code gives meanwhile.
  const couponNote =
    shortBy > 0
      ? bill.discount > 0
        ? t('Add {amount} more to use {code} · {discount} off now', {
            amount: rupees(shortBy),
            code,
            discount: `₹${shortAmount(bill.discount)}`,
          })
        : t('Add {amount} more to use {code}', { amount: rupees(shortBy), code })
      : refusal;

  // "Apply" gives way to the saved amount; a keyboard shopper who pressed it stays in the coupon box.
  const wasSaved = useRef(saved);
  // A layout effect runs once the page has been updated but before it is painted, so Apply is
  // already gone and its lost focus can be detected.
  useLayoutEffect(() => {
    // Acts only on the change from not saved to saved. The ref starts at the first render's value,
    // so a sheet drawn with a working coupon does not pull focus into the box.
    if (saved && !wasSaved.current) rescueFocus(couponBox.current);
    // Has to follow the test above, which needs the previous value.
    wasSaved.current = saved;
  }, [saved]);

  const setPlacing = (value: boolean) => {
    // The ref changes at once, while the state shows only at the next render. Both must change
    // together, or the button and the guard would disagree.
    placing.current = value;
    setIsPlacing(value);
  };

  const onPlaceOrder = () => {
    // Closes once placeOrder has called setPlacing with true and opens again when it passes false.
    // A second tap in between stops here, even if the button is not yet drawn as disabled.
    if (placing.current) return;
    // Receives the values of the render that was tapped, so a tip or coupon changed later does not
    // reach a running placement. In the second argument the alert must stay after the spread, or
    // the shared one would win. Its focus rescue works only once the button is enabled again,
    // because a disabled button cannot take focus.
    void placeOrder(
      {
        // Lines whose product is gone are shown, never sent.
        cartItems: ordered,
        currentAddress,
        currentUser,
        couponCode,
        tip,
        paymentChoice,
        deliveryNotes: notesToSend(notes, noteText),
        setPlacing,
        onClose,
        // The shopper's choices stay for the next order (a cash shopper pays cash again), the delivery
        // notes too (they tell of the doorstep): only the lines go.
        onOrderPlaced,
        onOpenLocationPicker,
        onOpenAuth,
      },
      {
        ...placementDeps,
        orderKeys,
        // The order button was disabled while the order was being placed, which drops its focus;
        // after a failure the shopper is put back on it for another try.
        alert: (message) => showAlert(message).then(() => rescueFocus(orderButton.current)),
      },
    );
  };

  return (
    <Sheet isOpen={isOpen} onClose={onClose} labelledBy={titleId} class="pb-0!">
      <div class="flex max-h-[92dvh] flex-col">
        <SheetHeader
          titleId={titleId}
          title={t('My Cart')}
          actions={
            !empty && (
              <span class="rounded-full bg-brand-pale px-2.5 py-0.5 text-xs font-bold text-brand-green">
                {plural(units, '{count} Item', '{count} Items')}
              </span>
            )
          }
          onClose={onClose}
          closeLabel={t('Close cart')}
          closeTone="filled"
          class="shrink-0 items-center border-b border-gray-100 px-4 py-3"
        />

        {empty ? (
          <div class="flex flex-col items-center gap-3 px-6 py-12 text-center">
            <span aria-hidden="true" class="text-5xl">
              🛒
            </span>
            <p class="text-lg font-black">{t('Your cart is empty')}</p>
            <p class="text-sm text-gray-600">{t('Fresh groceries are 10 minutes away.')}</p>
            <Button size="lg" class="mt-2" onClick={onStartShopping}>
              {t('Start Shopping')}
            </Button>
          </div>
        ) : (
          <>
            <div class="min-h-0 flex-1 space-y-3 overflow-y-auto overscroll-contain bg-[#f4f6f4] px-4 py-3">
              <section class={joinClasses(card, 'flex items-center gap-3')}>
                <span
                  aria-hidden="true"
                  class="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-brand-pale text-xl"
                >
                  🏠
                </span>
                <div class="min-w-0 flex-1">
                  <p class="text-sm font-black">
                    {t('Delivering to {place}', {
                      place: addressTypeName(text(currentAddress?.address_type) || 'Home'),
                    })}
                  </p>
                  <p class="truncate text-xs text-gray-600">
                    {text(currentAddress?.street) || DEFAULT_PLACE.street}
                  </p>
                  {served ? (
                    <p class="text-[11px] font-bold text-brand-green">{t('Delivery in 10-15 mins')}</p>
                  ) : (
                    <p class="text-[11px] font-bold text-rose-700">{t("We don't deliver here yet")}</p>
                  )}
                </div>
                <Button variant="outline" size="sm" onClick={onOpenLocationPicker} class="text-brand-green!">
                  {t('Change')}
                </Button>
              </section>

              <section>
                <h3 class={caption}>{t('ITEMS IN CART')}</h3>
                <ul class="space-y-2">
                  {cartItems.map((line) => (
                    <CartLineCard
                      key={`${line.product.id}:${line.variant?.id ?? ''}`}
                      line={line}
                      lines={cartItems}
                      maxUnitsPerProduct={maxUnitsPerProduct}
                      onAdd={() => onAddToCart(line.product, line.variant ?? null)}
                      onRemove={() => onRemoveFromCart(line.product, line.variant ?? null)}
                    />
                  ))}
                </ul>
              </section>

              <CouponCard
                boxRef={couponBox}
                couponCode={couponCode}
                onInput={onCouponInput}
                onApply={applyCoupon}
                saving={saved ? t('{amount} SAVED', { amount: `₹${shortAmount(bill.discount)}` }) : null}
                onRemove={removeCoupon}
                note={couponNote}
                noteIsAdvice={shortBy > 0}
                chips={chips}
                onChip={chooseChip}
                offers={<OffersList banners={banners} itemTotal={bill.itemTotal} onApply={chooseChip} />}
              />

              <DeliveryNotesCard
                chosen={notes}
                onToggle={toggleNote}
                noteText={noteText}
                onNoteText={setNoteText}
              />

              <section class={card}>
                <div class="mb-2 flex items-baseline justify-between gap-2">
                  <h3 class="text-sm font-black">{t('Tip your delivery partner')}</h3>
                  <span class="text-[11px] font-bold text-brand-green">{t('100% goes to driver')}</span>
                </div>
                <div class="grid grid-cols-4 gap-2">
                  {TIP_OPTIONS.map((amount) => (
                    <button
                      key={amount}
                      type="button"
                      aria-pressed={tip === amount}
                      onClick={() => setTip(amount)}
                      class={joinClasses(choiceLook(tip === amount), 'h-10 text-sm font-black')}
                    >
                      {amount === 0 ? t('None') : rupees(amount)}
                    </button>
                  ))}
                </div>
              </section>

              <section>
                <h3 class={caption}>{t('PAYMENT METHOD')}</h3>
                <div class="grid grid-cols-2 gap-2">
                  <PaymentButton
                    chosen={paymentChoice === 'UPI'}
                    onChoose={() => setPaymentChoice('UPI')}
                    title={t('UPI / Cards')}
                    note={t('GPay, PhonePe')}
                  />
                  <PaymentButton
                    chosen={paymentChoice === 'COD'}
                    onChoose={() => setPaymentChoice('COD')}
                    title={t('Cash on Delivery')}
                    note={t('Pay at Doorstep')}
                  />
                </div>
              </section>

              <BillSummary bill={bill} couponCode={couponCode} estimated={estimated} />

              <p class="flex items-center justify-center gap-1.5 pb-1 text-xs font-bold text-gray-600">
                <ShieldCheck size={14} aria-hidden="true" />
                {t('100% Safe & Contactless Delivery')}
              </p>
            </div>

            <footer class="shrink-0 border-t border-gray-100 bg-white px-4 pt-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]">
              {blocked && (
                <p role="status" class="mb-2 text-center text-xs font-bold text-red-700">
                  {t('Remove or reduce the marked items to place your order.')}
                </p>
              )}
              {savings > 0 && (
                <p class="mb-2 text-center text-sm font-black text-brand-green">
                  {t('You save {amount}', { amount: rupees(savings) })}
                </p>
              )}
              <Button
                ref={orderButton}
                size="lg"
                disabled={isPlacing || ordered.length === 0 || blocked || !served}
                aria-describedby={served ? undefined : unservedId}
                onClick={onPlaceOrder}
                class="h-14! w-full justify-between! rounded-2xl! px-4! text-left"
              >
                <span class="flex flex-col leading-tight">
                  <span class="text-[10px] font-bold tracking-wide text-white">{t('TOTAL TO PAY')}</span>
                  <span class="text-lg font-black">{rupees(bill.grandTotal)}</span>
                </span>
                <span class="text-base font-black">
                  {isPlacing ? t('Placing Order...') : t('Place Order →')}
                </span>
              </Button>
              {!served && (
                <p id={unservedId} role="status" class="mt-2 text-center text-xs font-bold text-rose-700">
                  {t("We don't deliver to this address yet. Change it to a place we serve to order.")}
                </p>
              )}
            </footer>
          </>
        )}
      </div>
    </Sheet>
  );
}

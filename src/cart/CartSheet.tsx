import { ShieldCheck } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { api } from '../api/ApiService';
import { newIdempotencyKey } from '../api/idempotency';
import { productPicture } from '../catalogue/picture';
import { itemTotalOf, lineListPrice, lineUnitPrice } from '../model/cartLines';
import { rupees, shortAmount } from '../model/money';
import { num, text } from '../model/read';
import type {
  Banner,
  CartLine,
  DeliveryAddress,
  Product,
  ProductVariant,
  UserProfile,
} from '../model/records';
import { countOf } from '../model/words';
import { showAlert } from '../platform/dialogs';
import { Button } from '../ui/Button';
import { joinClasses } from '../ui/joinClasses';
import { Picture } from '../ui/Picture';
import { PriceBlock } from '../ui/PriceBlock';
import { useRequests } from '../ui/requests';
import { Sheet } from '../ui/Sheet';
import { SheetHeader } from '../ui/SheetHeader';
import { Stepper } from '../ui/Stepper';
import { computeBill, couponChips, deliveryFee, TIP_OPTIONS } from './bill';
import { celebrate, getCheckout, loadCheckoutScript } from './checkout';
import { type CouponOutcome, type CouponVerdict, couponToSend, decideCoupon, verdictKey } from './coupons';
import { createOrderKeys, type PaymentChoice, type PlacementDeps, placeOrder } from './placeOrder';

export interface CartSheetProps {
  isOpen: boolean;
  onClose: () => void;
  cartItems: CartLine[];
  onAddToCart: (product: Product, variant?: ProductVariant | null) => void;
  onRemoveFromCart: (product: Product, variant?: ProductVariant | null) => void;
  currentAddress: DeliveryAddress | null;
  onOpenLocationPicker: () => void;
  /** Opens the sign-in sheet over the cart (a guest placing an order). */
  onOpenAuth?: () => void;
  onOrderPlaced: (orderId: number) => void;
  currentUser: UserProfile | null;
  banners: Banner[];
  /** The empty cart's way back to the shop; closing alone when not given. */
  onStartShopping?: () => void;
}

const placementDeps: Omit<PlacementDeps, 'orderKeys'> = {
  api,
  loadCheckoutScript,
  getCheckout,
  celebrate,
  alert: showAlert,
  random: Math.random,
};

const STARTING_COUPON = 'DFFWZ099';
/** How long typing must pause before the sheet asks the backend about the code in the box. */
export const QUIET_PAUSE_MS = 600;
const VERDICTS_KEPT = 16;

type AskedVerdict = CouponVerdict & { id: number };

const choiceLook = (chosen: boolean) =>
  joinClasses(
    'rounded-xl border-2 text-center transition-colors active:scale-[0.98] focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green focus-visible:ring-offset-1',
    chosen ? 'border-brand-green bg-brand-pale text-brand-green' : 'border-gray-200 bg-white text-ink',
  );

/** Focus that fell out to the page, because its control vanished or was disabled, goes to `target`. */
function rescueFocus(target: HTMLElement | null) {
  const active = document.activeElement;
  if ((active === null || active === document.body) && target?.isConnected) target.focus();
}

const card = 'rounded-2xl border border-gray-100 bg-white p-3';
const caption = 'mb-2 text-[11px] font-black tracking-wider text-gray-600';

/**
 * The cart and checkout sheet. The root keeps it mounted once opened, so the coupon, tip and payment
 * choice survive closing it and placing an order.
 */
export function CartSheet({
  isOpen,
  onClose,
  cartItems,
  onAddToCart,
  onRemoveFromCart,
  currentAddress,
  onOpenLocationPicker,
  onOrderPlaced,
  currentUser,
  banners,
  onStartShopping = onClose,
  onOpenAuth = () => undefined,
}: CartSheetProps) {
  const [couponCode, setCouponCode] = useState(STARTING_COUPON);
  // What the backend (or, offline, the sheet itself) decided, per code and item total.
  const [verdicts, setVerdicts] = useState<ReadonlyMap<string, AskedVerdict>>(new Map());
  const [paymentChoice, setPaymentChoice] = useState<PaymentChoice>('UPI');
  const [tip, setTip] = useState(0);
  const [isPlacing, setIsPlacing] = useState(false);
  // Read by taps that come before the next render, so one placement runs at a time.
  const placing = useRef(false);
  const couponBox = useRef<HTMLInputElement>(null);
  const orderButton = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  // Lives as long as the sheet, so a retry after a failed placement reuses its key.
  const [orderKeys] = useState(() => createOrderKeys(() => newIdempotencyKey()));

  const code = couponToSend(couponCode);
  const itemTotal = itemTotalOf(cartItems);
  const verdict = code === '' ? undefined : verdicts.get(verdictKey(code, itemTotal));
  const bill = computeBill(cartItems, banners, couponCode, verdict?.discount ?? null, tip);
  const chips = useMemo(() => couponChips(banners), [banners]);
  const units = cartItems.reduce((sum, line) => sum + num(line.quantity), 0);
  const saved = bill.discount > 0;
  const estimated = saved && verdict !== undefined && !verdict.confirmed;
  const refusal = verdict?.refusal ?? '';
  const shortBy = verdict?.shortBy ?? 0;
  const empty = cartItems.length === 0;
  // Below the code's minimum the shopper hears what is missing, and what the code gives meanwhile.
  const couponNote =
    shortBy > 0
      ? `Add ${rupees(shortBy)} more to use ${code}${bill.discount > 0 ? ` · ₹${shortAmount(bill.discount)} off now` : ''}`
      : refusal;

  // "Apply" gives way to the saved amount; a keyboard shopper who pressed it stays in the coupon box.
  const wasSaved = useRef(saved);
  useLayoutEffect(() => {
    if (saved && !wasSaved.current) rescueFocus(couponBox.current);
    wasSaved.current = saved;
  }, [saved]);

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

  const setPlacing = (value: boolean) => {
    placing.current = value;
    setIsPlacing(value);
  };

  const onPlaceOrder = () => {
    if (placing.current) return;
    void placeOrder(
      {
        cartItems,
        currentAddress,
        currentUser,
        couponCode,
        tip,
        paymentChoice,
        setPlacing,
        onClose,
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
          title="My Cart"
          actions={
            !empty && (
              <span class="rounded-full bg-brand-pale px-2.5 py-0.5 text-xs font-bold text-brand-green">
                {countOf(units, 'Item', 'Items')}
              </span>
            )
          }
          onClose={onClose}
          closeLabel="Close cart"
          closeTone="filled"
          class="shrink-0 items-center border-b border-gray-100 px-4 py-3"
        />

        {empty ? (
          <div class="flex flex-col items-center gap-3 px-6 py-12 text-center">
            <span aria-hidden="true" class="text-5xl">
              🛒
            </span>
            <p class="text-lg font-black">Your cart is empty</p>
            <p class="text-sm text-gray-600">Fresh groceries are 10 minutes away.</p>
            <Button size="lg" class="mt-2" onClick={onStartShopping}>
              Start Shopping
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
                  <p class="text-sm font-black">{`Delivering to ${text(currentAddress?.address_type) || 'Home'}`}</p>
                  <p class="truncate text-xs text-gray-600">
                    {text(currentAddress?.street) || 'Budhamba Buguda Road, Polasara'}
                  </p>
                  <p class="text-[11px] font-bold text-brand-green">Delivery in 10-15 mins</p>
                </div>
                <Button variant="outline" size="sm" onClick={onOpenLocationPicker} class="text-brand-green!">
                  Change
                </Button>
              </section>

              <section>
                <h3 class={caption}>ITEMS IN CART</h3>
                <ul class="space-y-2">
                  {cartItems.map((line) => (
                    <CartLineCard
                      key={`${line.product.id}:${line.variant?.id ?? ''}`}
                      line={line}
                      onAdd={() => onAddToCart(line.product, line.variant ?? null)}
                      onRemove={() => onRemoveFromCart(line.product, line.variant ?? null)}
                    />
                  ))}
                </ul>
              </section>

              <section class={card}>
                <form
                  onSubmit={(event) => {
                    event.preventDefault();
                    applyCoupon();
                  }}
                  class="flex items-center gap-2 rounded-xl border border-dashed border-brand-green bg-brand-pale/40 py-1.5 pr-1.5 pl-3 focus-within:ring-2 focus-within:ring-brand-green"
                >
                  <input
                    ref={couponBox}
                    type="text"
                    aria-label="Coupon code"
                    placeholder="ENTER COUPON"
                    value={couponCode}
                    onInput={onCouponInput}
                    autoComplete="off"
                    autoCapitalize="characters"
                    spellcheck={false}
                    class="h-8 min-w-0 flex-1 bg-transparent text-sm font-black tracking-wider outline-none placeholder:text-gray-500"
                  />
                  {saved ? (
                    <>
                      <span class="shrink-0 pl-1 text-xs font-black text-brand-green">
                        {`₹${shortAmount(bill.discount)} SAVED`}
                      </span>
                      <Button type="button" variant="outline" size="sm" onClick={removeCoupon}>
                        Remove
                      </Button>
                    </>
                  ) : (
                    <Button type="submit" size="sm">
                      Apply
                    </Button>
                  )}
                </form>
                <p
                  role="status"
                  class={couponNote ? 'mt-1.5 px-1 text-xs font-bold break-words text-red-700' : 'sr-only'}
                >
                  {couponNote}
                </p>
                {/* Room above and below for the chips' 44 px touch areas, which the scrolling strip would clip. */}
                <div class="no-scrollbar -mx-1 mt-1 flex gap-2 overflow-x-auto px-1 py-1.5">
                  {chips.map((chip) => (
                    <button
                      key={chip}
                      type="button"
                      aria-pressed={chip === couponCode.trim()}
                      onClick={() => chooseChip(chip)}
                      class={joinClasses(
                        'min-h-8 shrink-0 rounded-full border px-3 text-[11px] font-black tracking-wide focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-green',
                        chip === couponCode.trim()
                          ? 'border-brand-green bg-brand-green text-white'
                          : 'border-gray-200 bg-white text-gray-700',
                      )}
                    >
                      {chip}
                    </button>
                  ))}
                </div>
              </section>

              <section class={card}>
                <div class="mb-2 flex items-baseline justify-between gap-2">
                  <h3 class="text-sm font-black">Tip your delivery partner</h3>
                  <span class="text-[11px] font-bold text-brand-green">100% goes to driver</span>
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
                      {amount === 0 ? 'None' : rupees(amount)}
                    </button>
                  ))}
                </div>
              </section>

              <section>
                <h3 class={caption}>PAYMENT METHOD</h3>
                <div class="grid grid-cols-2 gap-2">
                  <PaymentButton
                    chosen={paymentChoice === 'UPI'}
                    onChoose={() => setPaymentChoice('UPI')}
                    title="UPI / Cards"
                    note="GPay, PhonePe"
                  />
                  <PaymentButton
                    chosen={paymentChoice === 'COD'}
                    onChoose={() => setPaymentChoice('COD')}
                    title="Cash on Delivery"
                    note="Pay at Doorstep"
                  />
                </div>
              </section>

              <section class={card}>
                <h3 class={caption}>BILL SUMMARY</h3>
                <dl class="space-y-1.5 text-sm">
                  <BillRow label="Item Total">{rupees(bill.itemTotal)}</BillRow>
                  <BillRow label="Delivery Partner Fee">
                    {bill.deliveryFee === 0 ? (
                      <span class="font-black text-brand-green">FREE</span>
                    ) : (
                      rupees(bill.deliveryFee)
                    )}
                  </BillRow>
                  <BillRow label="Handling & Packaging">{rupees(bill.handling)}</BillRow>
                  {bill.tip > 0 && <BillRow label="Delivery Tip">{rupees(bill.tip)}</BillRow>}
                  {bill.discount > 0 && (
                    <BillRow
                      label={`Coupon Discount (${couponCode.trim()})`}
                      class="text-brand-green [&>dt]:min-w-0 [&>dt]:break-all"
                    >
                      {estimated && (
                        <span class="mr-1.5 rounded bg-gray-100 px-1.5 py-0.5 text-[10px] font-bold text-gray-700">
                          Estimated
                        </span>
                      )}
                      {estimated && ' '}
                      {`-₹${shortAmount(bill.discount)}`}
                    </BillRow>
                  )}
                  <BillRow
                    label="Grand Total"
                    class="mt-2 border-t border-gray-200 pt-2 text-base font-black [&>dt]:text-ink"
                  >
                    {rupees(bill.grandTotal)}
                  </BillRow>
                </dl>
              </section>

              <p class="flex items-center justify-center gap-1.5 pb-1 text-xs font-bold text-gray-600">
                <ShieldCheck size={14} aria-hidden="true" />
                {'100% Safe & Contactless Delivery'}
              </p>
            </div>

            <footer class="shrink-0 border-t border-gray-100 bg-white px-4 pt-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]">
              <Button
                ref={orderButton}
                size="lg"
                disabled={isPlacing || cartItems.length === 0}
                onClick={onPlaceOrder}
                class="h-14! w-full justify-between! rounded-2xl! px-4! text-left"
              >
                <span class="flex flex-col leading-tight">
                  <span class="text-[10px] font-bold tracking-wide text-white">TOTAL TO PAY</span>
                  <span class="text-lg font-black">{rupees(bill.grandTotal)}</span>
                </span>
                <span class="text-base font-black">{isPlacing ? 'Placing Order...' : 'Place Order →'}</span>
              </Button>
            </footer>
          </>
        )}
      </div>
    </Sheet>
  );
}

function BillRow({
  label,
  class: extra,
  children,
}: {
  label: string;
  class?: string;
  children: ComponentChildren;
}) {
  return (
    <div class={joinClasses('flex items-center justify-between gap-3', extra)}>
      <dt class="text-gray-600">{label}</dt>
      <dd class="font-bold">{children}</dd>
    </div>
  );
}

function PaymentButton(props: { chosen: boolean; onChoose: () => void; title: string; note: string }) {
  return (
    <button
      type="button"
      aria-pressed={props.chosen}
      onClick={props.onChoose}
      class={joinClasses(choiceLook(props.chosen), 'flex flex-col items-center px-2 py-2.5')}
    >
      <span class="text-sm font-black">{props.title}</span>
      <span class="text-[11px] font-semibold text-gray-600">{props.note}</span>
    </button>
  );
}

function CartLineCard({
  line,
  onAdd,
  onRemove,
}: {
  line: CartLine;
  onAdd: () => void;
  onRemove: () => void;
}) {
  const nameId = useId();
  const src = productPicture(line.product, 200);
  // A picture that failed is not retried, so an unreachable host cannot start an error loop.
  const price = lineUnitPrice(line);
  const listPrice = lineListPrice(line);

  return (
    <li class="flex items-center gap-3 rounded-2xl border border-gray-100 bg-white p-2.5">
      <span class="h-14 w-14 shrink-0 overflow-hidden rounded-xl bg-gray-50">
        <Picture src={src} size={56} class="p-1" />
      </span>
      <div class="min-w-0 flex-1">
        <p id={nameId} class="truncate text-sm font-bold">
          {text(line.product.name)}
        </p>
        <PriceBlock
          price={rupees(price)}
          struck={listPrice > price ? rupees(listPrice) : undefined}
          size="line"
        />
      </div>
      <Stepper
        quantity={line.quantity}
        onDecrease={onRemove}
        onIncrease={onAdd}
        decreaseLabel="Decrease"
        increaseLabel="Increase"
        describedBy={nameId}
      />
    </li>
  );
}

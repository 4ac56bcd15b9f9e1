// The app's own words for the backend's refusals, by their stable code, in each of the shop's
// languages; the values the answer carries fill the {placeholders}. Loaded with the first refusal that
// has a code (ApiError's loadRefusals), so the first load carries none of it. A code not listed here,
// or an answer without one, is shown in the backend's own text.
import { num, record, text } from '../model/read';
import type { ShopperLanguage as Language } from '../model/shopperLanguage';

/** A message, or its plural forms chosen by `{count}`. */
type Forms = string | { one: string; other: string };
type Words = Record<Language, Forms>;
type Values = Record<string, unknown>;

interface Entry {
  words: Words;
  /** The value that picks the plural form, named `{count}` in the message. */
  count?: string;
}

const say = (en: Forms, or: Forms, hi: Forms, count?: string): Entry => ({ words: { en, or, hi }, count });

const TRY_AGAIN = { or: 'ଦୟାକରି ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ।', hi: 'कृपया फिर से कोशिश करें।' };
const LOWER = { or: 'ଦୟାକରି ପରିମାଣ କମାନ୍ତୁ।', hi: 'कृपया मात्रा कम करें।' };
const ORDER_AGAIN = { or: 'ଦୟାକରି ପୁଣି ଅର୍ଡର କରନ୍ତୁ।', hi: 'कृपया फिर से ऑर्डर करें।' };
const NEW_CODE = { or: 'ଦୟାକରି ନୂଆ କୋଡ୍ ମାଗନ୍ତୁ।', hi: 'कृपया नया कोड माँगें।' };
const IN_AN_HOUR = { or: 'ଦୟାକରି ଏକ ଘଣ୍ଟା ପରେ ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ।', hi: 'कृपया एक घंटे बाद फिर कोशिश करें।' };
const SIGN_IN = { or: 'ଦୟାକରି ସାଇନ୍ ଇନ୍ କରନ୍ତୁ।', hi: 'कृपया साइन इन करें।' };

const lockout = (unit: { en: [string, string]; or: string; hi: string }) =>
  say(
    {
      one: `Too many wrong passwords. Please try again in {count} ${unit.en[0]}, or sign in with an SMS code.`,
      other: `Too many wrong passwords. Please try again in {count} ${unit.en[1]}, or sign in with an SMS code.`,
    },
    `ବହୁତ ଥର ଭୁଲ୍ ପାସୱାର୍ଡ ଦିଆଗଲା। ଦୟାକରି {count} ${unit.or} ପରେ ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ, କିମ୍ବା SMS କୋଡ୍ ଦେଇ ସାଇନ୍ ଇନ୍ କରନ୍ତୁ।`,
    `बहुत बार गलत पासवर्ड डाला गया। कृपया {count} ${unit.hi} बाद फिर कोशिश करें, या SMS कोड से साइन इन करें।`,
    'count',
  );

export const REFUSAL_WORDS: Record<string, Entry> = {
  OUT_OF_STOCK: say('{product} is out of stock.', '{product} ଷ୍ଟକରେ ନାହିଁ।', '{product} अभी स्टॉक में नहीं है।'),
  LOW_STOCK: say(
    'Only {left} left of {product}. Please lower the quantity.',
    `{product} ମାତ୍ର {left}ଟି ବାକି ଅଛି। ${LOWER.or}`,
    `{product} के सिर्फ़ {left} बचे हैं। ${LOWER.hi}`,
  ),
  PRODUCT_UNAVAILABLE: say(
    'A product in your cart is no longer available. Please remove it and try again.',
    'ଆପଣଙ୍କ କାର୍ଟର ଗୋଟିଏ ଜିନିଷ ଆଉ ମିଳୁନାହିଁ। ଦୟାକରି ତାହାକୁ ହଟାଇ ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ।',
    'आपके कार्ट का एक सामान अब उपलब्ध नहीं है। कृपया उसे हटाकर फिर से कोशिश करें।',
  ),
  UNITS_PER_ORDER: say(
    'You can order at most {limit} of {product} in one order. Please lower the quantity.',
    `ଗୋଟିଏ ଅର୍ଡରରେ {product} ସର୍ବାଧିକ {limit}ଟି ମଗାଇ ପାରିବେ। ${LOWER.or}`,
    `एक ऑर्डर में {product} ज़्यादा से ज़्यादा {limit} ही मँगा सकते हैं। ${LOWER.hi}`,
  ),
  OPEN_ORDERS: say(
    {
      one: 'You already have {count} order on the way. Please wait for one to arrive before placing another.',
      other:
        'You already have {count} orders on the way. Please wait for one to arrive before placing another.',
    },
    'ଆପଣଙ୍କର {count}ଟି ଅର୍ଡର ଆଗରୁ ବାଟରେ ଅଛି। ନୂଆ ଅର୍ଡର ଦେବା ଆଗରୁ ସେଥିରୁ ଗୋଟିଏ ପହଞ୍ଚିବା ଯାଏ ଅପେକ୍ଷା କରନ୍ତୁ।',
    {
      one: 'आपका {count} ऑर्डर पहले से रास्ते में है। नया ऑर्डर देने से पहले उसके पहुँचने का इंतज़ार करें।',
      other: 'आपके {count} ऑर्डर पहले से रास्ते में हैं। नया ऑर्डर देने से पहले किसी एक के पहुँचने का इंतज़ार करें।',
    },
    'limit',
  ),
  TIP_TOO_HIGH: say(
    'A tip can be at most ₹{max}.',
    'ଟିପ୍ ସର୍ବାଧିକ ₹{max} ହୋଇପାରିବ।',
    'टिप ज़्यादा से ज़्यादा ₹{max} हो सकती है।',
  ),
  STORE_INVALID: say(
    'The store of your cart is not valid.',
    'ଆପଣଙ୍କ କାର୍ଟର ଷ୍ଟୋର୍ ଠିକ୍ ନୁହେଁ।',
    'आपके कार्ट का स्टोर सही नहीं है।',
  ),
  GATEWAY_UNREACHABLE: say(
    'The payment gateway could not be reached. Please try again or choose cash on delivery.',
    'ପେମେଣ୍ଟ ଗେଟୱେ ସହ ଯୋଗାଯୋଗ ହୋଇପାରିଲା ନାହିଁ। ଦୟାକରି ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ କିମ୍ବା କ୍ୟାସ୍ ଅନ୍ ଡେଲିଭରି ବାଛନ୍ତୁ।',
    'पेमेंट गेटवे से संपर्क नहीं हो सका। कृपया फिर से कोशिश करें या कैश ऑन डिलीवरी चुनें।',
  ),
  ORDER_KEY_REUSED: say(
    'This request key was already used for a different order.',
    'ଏହି ଅନୁରୋଧ ଆଗରୁ ଅନ୍ୟ ଏକ ଅର୍ଡର ପାଇଁ ବ୍ୟବହାର ହୋଇସାରିଛି।',
    'यह अनुरोध पहले ही किसी दूसरे ऑर्डर के लिए इस्तेमाल हो चुका है।',
  ),
  ORDER_IN_PROGRESS: say(
    'This order is still being placed. Please wait a moment.',
    'ଏହି ଅର୍ଡର ଏବେ ବି ଦିଆଯାଉଛି। ଦୟାକରି ଟିକେ ଅପେକ୍ଷା କରନ୍ତୁ।',
    'यह ऑर्डर अभी दिया जा रहा है। कृपया थोड़ा रुकें।',
  ),
  ORDER_NOT_FOUND: say('Order not found.', 'ଅର୍ଡର ମିଳିଲା ନାହିଁ।', 'ऑर्डर नहीं मिला।'),
  ORDER_CANCELLED: say(
    'This order is already cancelled.',
    'ଏହି ଅର୍ଡର ଆଗରୁ ବାତିଲ ହୋଇସାରିଛି।',
    'यह ऑर्डर पहले ही रद्द हो चुका है।',
  ),
  ORDER_DELIVERED: say(
    'This order has already been delivered.',
    'ଏହି ଅର୍ଡର ଆଗରୁ ଡେଲିଭରି ହୋଇସାରିଛି।',
    'यह ऑर्डर पहले ही डिलीवर हो चुका है।',
  ),
  ORDER_ENDED_CANCELLED: say(
    'This order was cancelled: {reason}. Place it again to order these items.',
    'ଏହି ଅର୍ଡର ବାତିଲ ହୋଇଛି: {reason}। ଏହି ଜିନିଷ ପାଇଁ ପୁଣି ଅର୍ଡର କରନ୍ତୁ।',
    'यह ऑर्डर रद्द हो गया: {reason}। ये सामान फिर से मँगाने के लिए दोबारा ऑर्डर करें।',
  ),
  ORDER_ENDED_CANCELLED_PLAIN: say(
    'This order was cancelled. Place it again to order these items.',
    'ଏହି ଅର୍ଡର ବାତିଲ ହୋଇଛି। ଏହି ଜିନିଷ ପାଇଁ ପୁଣି ଅର୍ଡର କରନ୍ତୁ।',
    'यह ऑर्डर रद्द हो गया। ये सामान फिर से मँगाने के लिए दोबारा ऑर्डर करें।',
  ),
  ORDER_ENDED_DELIVERED: say(
    'This order was already delivered. Place it again to order these items.',
    'ଏହି ଅର୍ଡର ଆଗରୁ ଡେଲିଭରି ହୋଇସାରିଛି। ଏହି ଜିନିଷ ପାଇଁ ପୁଣି ଅର୍ଡର କରନ୍ତୁ।',
    'यह ऑर्डर पहले ही डिलीवर हो चुका है। ये सामान फिर से मँगाने के लिए दोबारा ऑर्डर करें।',
  ),
  PAYMENT_NONE: say(
    'This order has no online payment.',
    'ଏହି ଅର୍ଡରର କୌଣସି ଅନଲାଇନ୍ ପେମେଣ୍ଟ ନାହିଁ।',
    'इस ऑर्डर का कोई ऑनलाइन पेमेंट नहीं है।',
  ),
  PAYMENT_OTHER_ORDER: say(
    'This payment does not belong to this order.',
    'ଏହି ପେମେଣ୍ଟ ଏହି ଅର୍ଡରର ନୁହେଁ।',
    'यह पेमेंट इस ऑर्डर का नहीं है।',
  ),
  PAYMENT_STALE: say(
    'This payment can no longer be confirmed. Please place the order again.',
    `ଏହି ପେମେଣ୍ଟ ଆଉ ନିଶ୍ଚିତ କରାଯାଇପାରିବ ନାହିଁ। ${ORDER_AGAIN.or}`,
    `इस पेमेंट की अब पुष्टि नहीं हो सकती। ${ORDER_AGAIN.hi}`,
  ),
  PAYMENT_SIGNATURE: say(
    'Payment signature verification failed.',
    'ପେମେଣ୍ଟ ଯାଞ୍ଚ ବିଫଳ ହେଲା।',
    'पेमेंट की जाँच पूरी नहीं हो सकी।',
  ),
  ORDER_PAID: say(
    'This order is already paid.',
    'ଏହି ଅର୍ଡରର ପେମେଣ୍ଟ ଆଗରୁ ହୋଇସାରିଛି।',
    'इस ऑर्डर का पेमेंट पहले ही हो चुका है।',
  ),
  PAYMENT_TIME_OUT: say(
    'The time to pay for this order has run out, so it was cancelled. Please place it again.',
    `ଏହି ଅର୍ଡରର ପେମେଣ୍ଟ ସମୟ ସରିଗଲା, ତେଣୁ ଏହା ବାତିଲ ହୋଇଗଲା। ${ORDER_AGAIN.or}`,
    `इस ऑर्डर का पेमेंट करने का समय खत्म हो गया, इसलिए इसे रद्द कर दिया गया। ${ORDER_AGAIN.hi}`,
  ),
  ORDER_CANCELLED_UNPAID: say(
    'This order was cancelled, so it cannot be paid.',
    'ଏହି ଅର୍ଡର ବାତିଲ ହୋଇସାରିଛି, ତେଣୁ ଏହାର ପେମେଣ୍ଟ ହୋଇପାରିବ ନାହିଁ।',
    'यह ऑर्डर रद्द हो चुका है, इसलिए इसका पेमेंट नहीं हो सकता।',
  ),
  ORDER_PICKED_UP: say(
    'The rider has already picked up your order, so it can no longer be cancelled.',
    'ରାଇଡର୍ ଆପଣଙ୍କ ଅର୍ଡର ନେଇସାରିଛନ୍ତି, ତେଣୁ ଏହାକୁ ଆଉ ବାତିଲ କରାଯାଇପାରିବ ନାହିଁ।',
    'राइडर आपका ऑर्डर ले चुका है, इसलिए अब इसे रद्द नहीं किया जा सकता।',
  ),
  OUTSIDE_SERVICE_AREA: say(
    'Sorry, we do not deliver to this location yet. Please choose a doorstep within {km} km of a Tavomi store.',
    'କ୍ଷମା କରିବେ, ଆମେ ଏବେ ଏହି ସ୍ଥାନକୁ ଡେଲିଭରି କରୁନାହୁଁ। ଦୟାକରି କୌଣସି Tavomi ଷ୍ଟୋରରୁ {km} କିମି ଭିତରେ ଥିବା ଠିକଣା ବାଛନ୍ତୁ।',
    'माफ़ कीजिए, हम अभी इस जगह पर डिलीवरी नहीं करते। कृपया किसी Tavomi स्टोर से {km} किमी के अंदर का पता चुनें।',
  ),
  LOCATION_NEEDED: say(
    'Please pick the delivery location on the map.',
    'ଦୟାକରି ମାନଚିତ୍ରରେ ଡେଲିଭରି ସ୍ଥାନ ବାଛନ୍ତୁ।',
    'कृपया मैप पर डिलीवरी की जगह चुनें।',
  ),
  LOCATION_INVALID: say(
    'The location on the map is not valid.',
    'ମାନଚିତ୍ରରେ ବଛା ସ୍ଥାନ ଠିକ୍ ନୁହେଁ।',
    'मैप पर चुनी गई जगह सही नहीं है।',
  ),
  PIN_NEEDED: say(
    'Pinpoint your doorstep on the map',
    'ମାନଚିତ୍ରରେ ଆପଣଙ୍କ ଘର ଠିକ୍ କେଉଁଠି ଦେଖାନ୍ତୁ',
    'मैप पर अपने घर की सही जगह बताएँ',
  ),
  ADDRESS_NOT_FOUND: say('Address not found.', 'ଠିକଣା ମିଳିଲା ନାହିଁ।', 'पता नहीं मिला।'),
  CODE_COOLDOWN: say(
    'Please wait {seconds} seconds before asking for a new code.',
    'ନୂଆ କୋଡ୍ ମାଗିବା ଆଗରୁ ଦୟାକରି {seconds} ସେକେଣ୍ଡ ଅପେକ୍ଷା କରନ୍ତୁ।',
    'नया कोड माँगने से पहले कृपया {seconds} सेकंड रुकें।',
  ),
  CODE_SENDS_NUMBER: say(
    'Too many codes were sent to this number. Please try again in an hour.',
    `ଏହି ନମ୍ବରକୁ ବହୁତ କୋଡ୍ ପଠାଯାଇସାରିଛି। ${IN_AN_HOUR.or}`,
    `इस नंबर पर बहुत सारे कोड भेजे जा चुके हैं। ${IN_AN_HOUR.hi}`,
  ),
  CODE_SENDS_NETWORK: say(
    'Too many codes were asked for from this network. Please try again later.',
    'ଏହି ନେଟୱର୍କରୁ ବହୁତ କୋଡ୍ ମଗାଯାଇସାରିଛି। ଦୟାକରି କିଛି ସମୟ ପରେ ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ।',
    'इस नेटवर्क से बहुत सारे कोड माँगे जा चुके हैं। कृपया कुछ देर बाद फिर कोशिश करें।',
  ),
  SMS_FAILED: say(
    'The SMS could not be sent just now. Please try again.',
    `ଏବେ SMS ପଠାଯାଇପାରିଲା ନାହିଁ। ${TRY_AGAIN.or}`,
    `अभी SMS नहीं भेजा जा सका। ${TRY_AGAIN.hi}`,
  ),
  CODE_EXPIRED: say(
    'This code has expired. Please ask for a new one.',
    `ଏହି କୋଡ୍ ଆଉ କାମ କରିବ ନାହିଁ। ${NEW_CODE.or}`,
    `इस कोड का समय खत्म हो गया है। ${NEW_CODE.hi}`,
  ),
  CODE_TRIES_USED: say(
    'Too many wrong codes. Please ask for a new one.',
    `ବହୁତ ଥର ଭୁଲ୍ କୋଡ୍ ଦିଆଗଲା। ${NEW_CODE.or}`,
    `बहुत बार गलत कोड डाला गया। ${NEW_CODE.hi}`,
  ),
  CODE_INCORRECT: say(
    { one: 'Incorrect code. {count} try left.', other: 'Incorrect code. {count} tries left.' },
    'ଭୁଲ୍ କୋଡ୍। ଆଉ {count} ଥର ଚେଷ୍ଟା କରିପାରିବେ।',
    { one: 'गलत कोड। {count} कोशिश और बची है।', other: 'गलत कोड। {count} कोशिशें और बची हैं।' },
    'left',
  ),
  SIGN_IN_NEEDED: say(
    'Please sign in to continue.',
    `ଆଗକୁ ବଢ଼ିବା ପାଇଁ ${SIGN_IN.or}`,
    `आगे बढ़ने के लिए ${SIGN_IN.hi}`,
  ),
  SESSION_ENDED: say(
    'Your session has ended. Please sign in again.',
    'ଆପଣଙ୍କ ସେସନ୍ ସରିଯାଇଛି। ଦୟାକରି ପୁଣି ସାଇନ୍ ଇନ୍ କରନ୍ତୁ।',
    'आपका सेशन खत्म हो गया है। कृपया फिर से साइन इन करें।',
  ),
  SIGN_IN_BUSY: say(
    'Sign-in is busy just now. Please try again in a moment.',
    'ଏବେ ସାଇନ୍ ଇନ୍ ବ୍ୟସ୍ତ ଅଛି। ଦୟାକରି ଟିକେ ପରେ ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ।',
    'अभी साइन इन में भीड़ है। कृपया थोड़ी देर में फिर कोशिश करें।',
  ),
  WRONG_CREDENTIALS: say(
    'Incorrect mobile number, e-mail or password.',
    'ମୋବାଇଲ୍ ନମ୍ବର, ଇ-ମେଲ୍ କିମ୍ବା ପାସୱାର୍ଡ ଭୁଲ୍ ଅଛି।',
    'मोबाइल नंबर, ई-मेल या पासवर्ड गलत है।',
  ),
  PASSWORD_LOCKOUT_SECONDS: lockout({ en: ['seconds', 'seconds'], or: 'ସେକେଣ୍ଡ', hi: 'सेकंड' }),
  PASSWORD_LOCKOUT_MINUTES: lockout({ en: ['minute', 'minutes'], or: 'ମିନିଟ୍', hi: 'मिनट' }),
  NO_ACCOUNT: say(
    'No account found for this number. Please register first.',
    'ଏହି ନମ୍ବରରେ କୌଣସି ଆକାଉଣ୍ଟ ମିଳିଲା ନାହିଁ। ଦୟାକରି ପ୍ରଥମେ ରେଜିଷ୍ଟର କରନ୍ତୁ।',
    'इस नंबर पर कोई अकाउंट नहीं मिला। कृपया पहले रजिस्टर करें।',
  ),
  VERIFICATION_EXPIRED: say(
    'Your phone verification has expired. Please verify your number again.',
    'ଆପଣଙ୍କ ଫୋନ୍ ଯାଞ୍ଚର ସମୟ ସରିଯାଇଛି। ଦୟାକରି ଆପଣଙ୍କ ନମ୍ବର ପୁଣି ଯାଞ୍ଚ କରନ୍ତୁ।',
    'आपके फ़ोन की पुष्टि का समय खत्म हो गया है। कृपया अपना नंबर फिर से सत्यापित करें।',
  ),
  PHONE_HAS_ACCOUNT: say(
    'This number already has an account. Please sign in.',
    `ଏହି ନମ୍ବରରେ ଆଗରୁ ଆକାଉଣ୍ଟ ଅଛି। ${SIGN_IN.or}`,
    `इस नंबर पर पहले से अकाउंट है। ${SIGN_IN.hi}`,
  ),
  PHONE_TAKEN: say(
    'This number is already linked to another account.',
    'ଏହି ନମ୍ବର ଆଗରୁ ଅନ୍ୟ ଏକ ଆକାଉଣ୍ଟ ସହ ଯୋଡ଼ା ହୋଇଛି।',
    'यह नंबर पहले से किसी दूसरे अकाउंट से जुड़ा है।',
  ),
  PHONE_UNCHANGED: say(
    'New phone number must be different from current phone number.',
    'ନୂଆ ଫୋନ୍ ନମ୍ବର ବର୍ତ୍ତମାନର ନମ୍ବରଠାରୁ ଅଲଗା ହେବା ଦରକାର।',
    'नया फ़ोन नंबर मौजूदा नंबर से अलग होना चाहिए।',
  ),
  EMAIL_TAKEN: say(
    'This e-mail address is already used by another account.',
    'ଏହି ଇ-ମେଲ୍ ଠିକଣା ଆଗରୁ ଅନ୍ୟ ଏକ ଆକାଉଣ୍ଟରେ ବ୍ୟବହାର ହେଉଛି।',
    'यह ई-मेल पता पहले से किसी दूसरे अकाउंट में इस्तेमाल हो रहा है।',
  ),
  EMAIL_CHANGES: say(
    'You have changed your e-mail address too often. Please try again in an hour.',
    `ଆପଣ ଇ-ମେଲ୍ ଠିକଣା ବହୁତ ଥର ବଦଳାଇଛନ୍ତି। ${IN_AN_HOUR.or}`,
    `आपने ई-मेल पता बहुत बार बदला है। ${IN_AN_HOUR.hi}`,
  ),
  PASSWORDS_DIFFER: say('Passwords do not match.', 'ପାସୱାର୍ଡ ମେଳ ଖାଉନାହିଁ।', 'पासवर्ड मेल नहीं खाते।'),
  PASSWORD_BLANK: say(
    'A password cannot be only spaces.',
    'ପାସୱାର୍ଡ କେବଳ ଖାଲି ସ୍ଥାନ ହୋଇପାରିବ ନାହିଁ।',
    'पासवर्ड में सिर्फ़ खाली जगह नहीं हो सकती।',
  ),
  CURRENT_PASSWORD_NEEDED: say(
    'Current password is required.',
    'ବର୍ତ୍ତମାନର ପାସୱାର୍ଡ ଦେବା ଜରୁରୀ।',
    'मौजूदा पासवर्ड डालना ज़रूरी है।',
  ),
  CURRENT_PASSWORD_WRONG: say(
    'Current password is incorrect.',
    'ବର୍ତ୍ତମାନର ପାସୱାର୍ଡ ଭୁଲ୍ ଅଛି।',
    'मौजूदा पासवर्ड गलत है।',
  ),
  TICKET_NOT_FOUND: say('Ticket not found.', 'ଟିକେଟ୍ ମିଳିଲା ନାହିଁ।', 'टिकट नहीं मिला।'),
  TICKETS_PER_DAY: say(
    'You have raised {limit} tickets today. Please add to one of them, or try again tomorrow.',
    'ଆପଣ ଆଜି {limit}ଟି ଟିକେଟ୍ କରିସାରିଛନ୍ତି। ଦୟାକରି ସେଥିରୁ ଗୋଟିଏରେ ଲେଖନ୍ତୁ, କିମ୍ବା କାଲି ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ।',
    'आप आज {limit} टिकट बना चुके हैं। कृपया उन्हीं में से किसी एक में लिखें, या कल फिर कोशिश करें।',
  ),
  DESCRIPTION_NEEDED: say('Please describe the problem.', 'ଦୟାକରି ସମସ୍ୟାଟି ଲେଖନ୍ତୁ।', 'कृपया समस्या बताएँ।'),
  CATEGORY_NEEDED: say(
    'Please choose an issue category.',
    'ଦୟାକରି ସମସ୍ୟାର ପ୍ରକାର ବାଛନ୍ତୁ।',
    'कृपया समस्या का प्रकार चुनें।',
  ),
  RATE_LIMITED: say(
    'Too many requests. Please wait a moment and try again.',
    'ବହୁତ ଅନୁରୋଧ ଆସିଛି। ଦୟାକରି ଟିକେ ଅପେକ୍ଷା କରି ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ।',
    'बहुत सारे अनुरोध आए हैं। कृपया थोड़ा रुककर फिर कोशिश करें।',
  ),
  SERVER_ERROR: say(
    'Something went wrong on our side. Please try again.',
    `ଆମ ପଟରୁ କିଛି ଗଣ୍ଡଗୋଳ ହେଲା। ${TRY_AGAIN.or}`,
    `हमारी तरफ़ से कुछ गड़बड़ हो गई। ${TRY_AGAIN.hi}`,
  ),
  SHOP_BUSY: say(
    'The shop is busy right now. Please try again in a few seconds.',
    'ଏବେ ଦୋକାନରେ ବହୁତ ଭିଡ଼। ଦୟାକରି କିଛି ସେକେଣ୍ଡ ପରେ ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ।',
    'अभी दुकान पर बहुत भीड़ है। कृपया कुछ सेकंड बाद फिर कोशिश करें।',
  ),
  COUPON_INVALID: say('Invalid coupon code.', 'କୁପନ୍ କୋଡ୍ ଠିକ୍ ନୁହେଁ।', 'कूपन कोड सही नहीं है।'),
  COUPON_MINIMUM: say(
    'Order minimum of ₹{min} required for coupon {coupon}',
    'କୁପନ୍ {coupon} ପାଇଁ ଅତି କମରେ ₹{min}ର ଅର୍ଡର ଦରକାର',
    'कूपन {coupon} के लिए कम से कम ₹{min} का ऑर्डर ज़रूरी है',
  ),
};

const LOCALES: Record<Language, string> = { en: 'en-IN', or: 'or-IN', hi: 'hi-IN' };

/** The entry of a code, with the codes whose wording depends on a value resolved. */
function entryOf(code: string, values: Values): { entry: Entry; values: Values } | undefined {
  if (code === 'PASSWORD_LOCKOUT') {
    const seconds = num(values.seconds);
    return seconds < 60
      ? { entry: REFUSAL_WORDS.PASSWORD_LOCKOUT_SECONDS, values: { count: seconds } }
      : { entry: REFUSAL_WORDS.PASSWORD_LOCKOUT_MINUTES, values: { count: Math.ceil(seconds / 60) } };
  }
  if (code === 'ORDER_ENDED_CANCELLED') {
    // The backend's own sentence ends the reason: its closing stop is dropped, as the backend does.
    const reason = text(values.reason)
      .trim()
      .replace(/[.!\s]+$/u, '');
    if (reason === '') return { entry: REFUSAL_WORDS.ORDER_ENDED_CANCELLED_PLAIN, values };
    return { entry: REFUSAL_WORDS.ORDER_ENDED_CANCELLED, values: { reason } };
  }
  const entry = Object.hasOwn(REFUSAL_WORDS, code) ? REFUSAL_WORDS[code] : undefined;
  return entry && { entry, values };
}

/**
 * The app's own words for a refusal `{ code, values }` in `language`; undefined for an answer without
 * a code, a code the app does not know, or values that leave a placeholder of its message unfilled.
 */
export function refusalText(
  data: unknown,
  language: Language = 'en',
  /** The product of an id in the shopper's language, for a refusal that names one by `product_id`. */
  productName?: (id: number) => string | undefined,
): string | undefined {
  const answer = record(data);
  const code = text(answer?.code);
  const given = record(answer?.values) ?? {};
  const own = given.product_id === undefined ? undefined : productName?.(num(given.product_id));
  const found = entryOf(code, own ? { ...given, product: own } : given);
  if (!found) return undefined;
  const { entry, values } = found;
  const forms = entry.words[language];
  const count = entry.count === undefined ? undefined : num(values[entry.count], Number.NaN);
  const shown =
    typeof forms === 'string'
      ? forms
      : count === undefined || Number.isNaN(count)
        ? undefined
        : new Intl.PluralRules(LOCALES[language]).select(count) === 'one'
          ? forms.one
          : forms.other;
  if (shown === undefined) return undefined;
  let unfilled = false;
  const filled = shown.replace(/\{(\w+)\}/g, (_whole, name: string) => {
    const value = name === 'count' ? count : values[name];
    const written = text(value);
    if (written === '') unfilled = true;
    return written;
  });
  return unfilled ? undefined : filled;
}

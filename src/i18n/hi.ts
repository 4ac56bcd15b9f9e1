// Hindi (हिन्दी): every message of the app, keyed by its English text. Written as the shop's own
// people say it, not word for word; "Tavomi", coupon codes, "₹" and digits stay as they are.
import type { Catalogue } from './language';

const catalogue: Catalogue = {
  'Tavomi — groceries in 10 minutes': 'Tavomi — 10 मिनट में किराने का सामान',
  Language: 'भाषा',
  "Couldn't change the language. Check your connection and try again.":
    'भाषा नहीं बदल पाई। इंटरनेट कनेक्शन देखकर फिर से कोशिश करें।',
};

export default catalogue;

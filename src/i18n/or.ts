// Odia (ଓଡ଼ିଆ): every message of the app, keyed by its English text. Written as the shop's own
// people say it, not word for word; "Tavomi", coupon codes, "₹" and digits stay as they are.
import type { Catalogue } from './language';

const catalogue: Catalogue = {
  'Tavomi — groceries in 10 minutes': 'Tavomi — 10 ମିନିଟରେ ଘର ପାଖକୁ ବଜାର',
  Language: 'ଭାଷା',
  "Couldn't change the language. Check your connection and try again.":
    'ଭାଷା ବଦଳି ପାରିଲା ନାହିଁ। ଇଣ୍ଟରନେଟ୍ ସଂଯୋଗ ଦେଖି ପୁଣି ଚେଷ୍ଟା କରନ୍ତୁ।',
};

export default catalogue;

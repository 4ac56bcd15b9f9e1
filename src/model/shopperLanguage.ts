// The shopper's language as the catalogue's names and the refusals' words need it. The app's language
// module hands its reader in at start (languageFrom); until it does, English.
export type ShopperLanguage = 'en' | 'or' | 'hi';

let source: () => ShopperLanguage = () => 'en';

export function languageFrom(reader: () => ShopperLanguage): void {
  source = reader;
}

/** The shopper's language as it is now. */
export const shopperLanguage = (): ShopperLanguage => source();

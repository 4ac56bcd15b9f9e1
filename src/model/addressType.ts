// The kinds of saved address, in the shopper's language; any other label the backend holds stays as it is.
import { tc } from '../i18n/choice';

export function addressTypeName(type: string): string {
  return type === 'Home'
    ? tc('address', 'Home')
    : type === 'Work'
      ? tc('address', 'Work')
      : type === 'Other'
        ? tc('address', 'Other')
        : type;
}

import type { UserProfile } from '../model/records';

export interface AuthSheetProps {
  isOpen: boolean;
  onClose: () => void;
  onSuccess: (user: UserProfile) => void;
}

// Placeholder until the sign-in sheet lands.
export function AuthSheet(_props: AuthSheetProps) {
  return null;
}

export type TabId = 'home' | 'categories' | 'orders' | 'account';

export interface BottomNavProps {
  activeTab: TabId;
  onTabChange: (tab: TabId) => void;
  hasActiveOrder?: boolean;
}

// Placeholder until the tab bar lands.
export function BottomNav(_props: BottomNavProps) {
  return null;
}

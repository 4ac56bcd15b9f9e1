export interface SearchBarProps {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
}

// Placeholder until the search bar lands.
export function SearchBar({ value, onChange }: SearchBarProps) {
  return <input aria-label="Search" value={value} onInput={(e) => onChange(e.currentTarget.value)} />;
}

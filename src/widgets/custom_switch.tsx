// Placeholder switches; the foundation work gives them their look and animation.
export function CustomSwitch({ value, onChanged, label = 'Removed' }: { value: boolean; onChanged: (v: boolean) => void; label?: string }) {
  return <button role="switch" aria-checked={value} aria-label={label} onClick={() => onChanged(!value)} />;
}

export function CustomSwitch2({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  return <button role="switch" aria-checked={value} aria-label="Other" onClick={() => onChanged(!value)} />;
}

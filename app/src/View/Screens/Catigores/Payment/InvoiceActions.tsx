import type { CSSProperties, ReactNode } from 'react';

// The invoice's square actions and the three pictures drawn on them.

/** One of the invoice's square actions: its picture, or the progress while it works. */
export function InvoiceAction({
  label,
  busy,
  style,
  onPress,
  icon,
}: {
  label: string;
  busy: boolean;
  style: CSSProperties;
  onPress: () => void;
  icon: ReactNode;
}) {
  return (
    <button
      type="button"
      className="payment-invoice__box touch-target"
      style={style}
      onClick={onPress}
      aria-label={label}
      aria-busy={busy}
    >
      {busy ? <span className="progress-indicator payment-invoice__progress" /> : icon}
    </button>
  );
}

export function SaveIcon() {
  // A phone with an arrow going into it.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" className="payment-invoice__icon">
      <rect x="6" y="2.5" width="12" height="19" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M9.5 19h5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <path
        d="M12 6.5v7m-3-3 3 3 3-3"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ShareIcon() {
  // Three joined dots, the usual sign of sharing.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" className="payment-invoice__icon">
      <circle cx="17.5" cy="5.5" r="2.6" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="6.5" cy="12" r="2.6" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="17.5" cy="18.5" r="2.6" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="m8.8 10.7 6.4-3.9m-6.4 6.5 6.4 3.9" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

export function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" className="payment-invoice__icon">
      <path
        d="M20 12H5m6-6-6 6 6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

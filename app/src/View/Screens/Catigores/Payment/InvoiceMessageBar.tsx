import { useCallback, useEffect, useRef, useState } from 'react';

interface Bar {
  id: number;
  text: string;
  durationMs: number;
}

/** The page's own message bar at the bottom: one bar at a time, each for its own duration. */
export function useMessageBars() {
  const [bars, setBars] = useState<readonly Bar[]>([]);
  const nextId = useRef(1);
  const show = useCallback((text: string, durationMs: number) => {
    const id = nextId.current++;
    setBars((queued) => [...queued, { id, text, durationMs }]);
  }, []);
  const current = bars[0];
  useEffect(() => {
    if (!current) return;
    const timer = window.setTimeout(
      () => setBars((queued) => queued.filter((bar) => bar.id !== current.id)),
      current.durationMs,
    );
    return () => window.clearTimeout(timer);
  }, [current]);
  return { current, show };
}

/** The bar now shown, if any, at the bottom of the invoice. */
export function InvoiceMessageBar({ bar }: { bar: Bar | undefined }) {
  return bar ? (
    <div className="payment-invoice__bar" role="status" key={bar.id}>
      {bar.text}
    </div>
  ) : null;
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { AppToast } from '../../../../Core/Toast/AppToast';
import { onAppForeground } from '../../../../Platform/appLifecycle';
import { initCardReader, listenForCard, readListenOutcome } from '../../../../Platform/cardReader';
import { openNfcSettings } from '../../../../Platform/nfcSettings';
import { type ReaderArea, readerArea, type ScanEffect, scanEffect } from './cardData';

export interface CardReader {
  /** What the reader box shows: nothing, the way to the NFC settings, or the scan box. */
  area: ReaderArea;
  /** True while a card read is awaited: the animation replaces the box. */
  scanning: boolean;
  openSettings(): void;
  /** Waits for one card; `fill` receives the fields the read fills, the toast is shown here. */
  initCardScanListener(fill: (effect: ScanEffect) => void): void;
}

/**
 * The card reader while the saved card screen is open: its state is checked on opening, on every return
 * to the foreground and after the NFC settings; a scan waits for one card.
 */
export function useCardReader(): CardReader {
  const [nfcStatus, setNfcStatus] = useState(0);
  const [scanning, setScanning] = useState(false);
  const open = useRef(false);
  const checks = useRef(0);

  const checkNFCStatus = useCallback(async () => {
    // Checks may overlap (opening, foreground, settings); only the latest one's answer counts.
    const ticket = ++checks.current;
    const status = await initCardReader();
    if (open.current && ticket === checks.current) setNfcStatus(status);
  }, []);

  useEffect(() => {
    open.current = true;
    void checkNFCStatus();
    const stop = onAppForeground(() => void checkNFCStatus());
    return () => {
      open.current = false;
      stop();
    };
  }, [checkNFCStatus]);

  const openSettings = useCallback(() => {
    void openNfcSettings().then(() => (open.current ? checkNFCStatus() : undefined));
  }, [checkNFCStatus]);

  const initCardScanListener = useCallback((fill: (effect: ScanEffect) => void) => {
    setScanning(true);
    void listenForCard().then((outcome) => {
      // A scan is never cancelled; an answer that arrives after the screen closed is dropped.
      if (!open.current) return;
      const effect = scanEffect(readListenOutcome(outcome));
      fill(effect);
      setScanning(false);
      if (effect.toast !== undefined) AppToast().showToastERROR(effect.toast);
    });
  }, []);

  return { area: readerArea(nfcStatus), scanning, openSettings, initCardScanListener };
}

import { useCallback, useState } from 'react';
import { AppToast } from '../../../Core/Toast/AppToast';

type Sheet = typeof import('./TermsSheet').TermsSheet;
let termsSheetCode: Sheet | undefined;

/**
 * The terms sheet, its text and its styles: a chunk of their own, fetched once the login screen is drawn,
 * so that what the first screen loads before it is painted is the screen alone.
 */
function loadTermsSheet(): Promise<Sheet> {
  return import('./TermsSheet').then((module) => {
    termsSheetCode = module.TermsSheet;
    return module.TermsSheet;
  });
}

/**
 * The terms sheet of the login screen: `preload` fetches its code once the screen is drawn,
 * `showModalBottomSheetFromPolicy` raises it over the screen (as soon as its code is here), and `sheet` is
 * what the screen draws for it.
 */
export function useTermsSheet() {
  const [termsOpen, setTermsOpen] = useState(false);
  const [TermsSheet, setTermsSheet] = useState(() => termsSheetCode);
  const sheetArrived = useCallback((sheet: Sheet) => setTermsSheet(() => sheet), []);
  const close = useCallback(() => setTermsOpen(false), []);

  const preload = () => {
    if (!termsSheetCode) loadTermsSheet().then(sheetArrived, () => undefined);
  };

  const showModalBottomSheetFromPolicy = () => {
    setTermsOpen(true);
    if (TermsSheet) return;
    loadTermsSheet().then(sheetArrived, () => {
      setTermsOpen(false);
      AppToast().showToastERROR('من فضلك افحص الانترنت');
    });
  };

  return {
    preload,
    showModalBottomSheetFromPolicy,
    sheet: termsOpen && TermsSheet ? <TermsSheet onClose={close} /> : null,
  };
}

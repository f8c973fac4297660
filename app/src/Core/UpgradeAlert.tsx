import { useEffect, useRef, useState } from 'react';
import {
  compareVersions,
  installedVersion,
  lookUpStoreListing,
  openStore,
  type StoreListing,
} from '../Platform/storeListing';
import { useFocusTrap } from './WidgetHelper/dialogFocus';

/**
 * The mandatory update prompt: when the store lists a newer version than the installed one, a modal
 * dialog with one action, update, that a tap outside does not close. It checks the store each time it is
 * built anew.
 */
export function UpgradeAlert({ minAppVersion }: { minAppVersion: string | undefined }) {
  const [listing, setListing] = useState<StoreListing | undefined>();
  const ref = useRef<HTMLDialogElement>(null);

  useEffect(() => {
    let live = true;
    void lookUpStoreListing().then((found) => {
      if (live) setListing(found);
    });
    return () => {
      live = false;
    };
  }, []);

  const newer = listing !== undefined && compareVersions(installedVersion, listing.version) < 0;
  const belowMinimum = minAppVersion !== undefined && compareVersions(installedVersion, minAppVersion) < 0;
  // The prompt needs the listing for its notes and its store address.
  const show = listing !== undefined && (newer || belowMinimum);
  useFocusTrap(ref, show);

  useEffect(() => {
    const dialog = ref.current;
    if (show && dialog && !dialog.open) dialog.showModal();
  }, [show]);

  if (!show || !listing) return null;
  return (
    <dialog
      ref={ref}
      className="message-dialog upgrade-alert"
      aria-labelledby="upgrade-title"
      onCancel={(event) => event.preventDefault()}
    >
      <div
        className="message-dialog__body"
        style={{ alignItems: 'stretch', padding: '20px 22px', maxWidth: 360 }}
      >
        <h2 id="upgrade-title" style={{ margin: '0 0 8px', color: 'var(--textFeildBlue)', fontSize: 20 }}>
          تحديث التطبيق
        </h2>
        <p style={{ margin: '0 0 8px' }}>
          يتوفر إصدار جديد من التطبيق ({listing.version})، وإصدارك الحالي {installedVersion}. يجب التحديث
          للمتابعة.
        </p>
        {listing.releaseNotes ? (
          <>
            <h3 style={{ margin: '8px 0 4px', fontSize: 16 }}>ما الجديد</h3>
            <p style={{ margin: 0, whiteSpace: 'pre-line', color: '#333' }}>{listing.releaseNotes}</p>
          </>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 18 }}>
          <button type="button" className="custem-button" onClick={() => openStore(listing.storeUrl)}>
            <span style={{ fontWeight: 900 }}>تحديث الآن</span>
          </button>
        </div>
      </div>
    </dialog>
  );
}

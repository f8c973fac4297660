import { useEffect, useRef } from 'react';
import { installedVersion, openStore, type StoreListing } from '../Platform/storeListing';
import { useFocusTrap } from './WidgetHelper/dialogFocus';

/**
 * The mandatory update prompt itself: a modal dialog with one action, update, that a tap outside does not
 * close. Its own chunk: most starts never show it.
 */
export default function UpgradeDialog({ listing }: { listing: StoreListing }) {
  const ref = useRef<HTMLDialogElement>(null);
  useFocusTrap(ref);

  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
  }, []);

  return (
    <dialog
      ref={ref}
      className="message-dialog upgrade-alert"
      aria-labelledby="upgrade-title"
      onCancel={(event) => event.preventDefault()}
    >
      <div
        className="message-dialog__body upgrade-alert__body"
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
            <h3 id="upgrade-notes" style={{ margin: '8px 0 4px', fontSize: 16 }}>
              ما الجديد
            </h3>
            {/* Long notes wrap inside the dialog and scroll there; the update button stays in view. */}
            {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region the keyboard must reach */}
            <section className="upgrade-alert__notes" tabIndex={0} aria-labelledby="upgrade-notes">
              <p style={{ margin: 0, whiteSpace: 'pre-line', color: '#333' }}>{listing.releaseNotes}</p>
            </section>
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

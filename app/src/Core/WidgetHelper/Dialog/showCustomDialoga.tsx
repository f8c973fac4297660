import { useEffect, useRef, useSyncExternalStore } from 'react';
import { pushBackHandler } from '../../Navigators/backStack';
import { asset } from '../asset';
import { useFocusTrap, useReturnFocus } from '../dialogFocus';
import { useAppStyle } from '../useScreen';

export const successImage = 'assets/images/check.png';
export const failureImage = 'assets/images/errorxxd.png';

interface OpenDialog {
  id: number;
  message: string;
  okAction: () => void;
  imagePath: string;
  height: number;
  width: number;
  resolve: () => void;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function setDialogs(next: readonly OpenDialog[]) {
  dialogs = next;
  for (const subscriber of [...subscribers]) subscriber();
}

/** Closes a dialog opened by `showCustomDialoga`; the OK action passes this when the dialog should close. */
export function closeDialog(id?: number): void {
  const target = id === undefined ? dialogs[dialogs.length - 1] : dialogs.find((d) => d.id === id);
  if (!target) return;
  setDialogs(dialogs.filter((d) => d !== target));
  target.resolve();
}

/**
 * The modal message dialog. "موافق" runs the OK action only; a tap outside or the back action closes the
 * dialog without it. The result resolves when the dialog closes, however it was closed.
 */
export function showCustomDialoga(
  _context: unknown,
  message: string,
  okAction: (close: () => void) => void,
  imagePath: string,
  height: number,
  width: number,
): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId++;
    setDialogs([
      ...dialogs,
      { id, message, okAction: () => okAction(() => closeDialog(id)), imagePath, height, width, resolve },
    ]);
  });
}

/** Closes every dialog (sign-out). */
export function closeAllDialogs(): void {
  for (const dialog of [...dialogs].reverse()) closeDialog(dialog.id);
}

function MessageDialog({ dialog }: { dialog: OpenDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  const style = useAppStyle();
  useReturnFocus();
  useFocusTrap(ref);
  useEffect(() => {
    const element = ref.current;
    if (element && !element.open) element.showModal();
    return pushBackHandler(() => closeDialog(dialog.id));
  }, [dialog.id]);
  const { height, width } = dialog;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the dialog through its cancel event
    <dialog
      ref={ref}
      className="message-dialog"
      aria-label={dialog.message}
      onCancel={(event) => {
        event.preventDefault();
        closeDialog(dialog.id);
      }}
      onClick={(event) => {
        // A tap on the backdrop lands on the dialog element itself.
        if (event.target === event.currentTarget) closeDialog(dialog.id);
      }}
    >
      <div className="message-dialog__body">
        <span style={{ height: height * 0.04 }} />
        <img
          src={asset(dialog.imagePath)}
          alt=""
          style={{ width: height * 0.23, height: height * 0.23, objectFit: 'fill' }}
        />
        <p className="message-dialog__message" style={{ ...style.appTextStyle, whiteSpace: 'pre-wrap' }}>
          {dialog.message}
        </p>
        <div className="message-dialog__actions">
          <button
            type="button"
            className="custem-button"
            style={{ minWidth: width * 0.4, boxShadow: '4px 4px 20px var(--colorshadow)' }}
            onClick={dialog.okAction}
          >
            <span style={style.ButttonStyleText}>موافق</span>
          </button>
        </div>
        <span style={{ height: height * 0.04 }} />
      </div>
    </dialog>
  );
}

function subscribe(onChange: () => void): () => void {
  subscribers.add(onChange);
  return () => subscribers.delete(onChange);
}

const currentDialogs = () => dialogs;

export function DialogHost() {
  const open = useSyncExternalStore(subscribe, currentDialogs, currentDialogs);
  return (
    <>
      {open.map((dialog) => (
        <MessageDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

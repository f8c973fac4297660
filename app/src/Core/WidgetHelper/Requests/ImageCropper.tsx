/*
 * Shows a picked file in a modal crop view and reports at most one result through onDone. The file
 * becomes an object URL that the measuring image, the crop view and the JPEG step share. Once the
 * picture is measured, the crop view is drawn and confirming is enabled; the crop view then
 * reports its pixel area, which confirming turns into an attachment. Cancelling, failing and
 * confirming all end in the same guarded finish step.
 */
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { Attachment } from '../../../Api/LoginApi/multipartForm';
import type { PickedImage } from '../../../Platform/imagePicker';
import { pushBackHandler } from '../../Navigators/backStack';
import { useFocusTrap, useReturnFocus } from '../dialogFocus';
import { cropToJpeg } from './cropImage';

/**
 * The attachment exists only on a cropped result, so the kind must be checked before reading it.
 */
export type CropResult =
  { kind: 'cropped'; attachment: Attachment } | { kind: 'cancelled' } | { kind: 'failed' };

/**
 * The ratio is width divided by height. It is a function because the original preset depends on
 * the picture, while the others ignore the value they are given.
 */
type Preset = { name: string; label: string; ratio: (own: number) => number };

const presets: readonly Preset[] = [
  { name: 'square', label: 'مربع', ratio: () => 1 },
  { name: '3x2', label: '3:2', ratio: () => 3 / 2 },
  { name: 'original', label: 'الأصلي', ratio: (own) => own },
  { name: '4x3', label: '4:3', ratio: () => 4 / 3 },
  { name: '16x9', label: '16:9', ratio: () => 16 / 9 },
];

/**
 * The image cropper: a rectangular crop whose proportions the customer may switch among the presets,
 * starting on the picture's own. Confirming gives the cropped JPEG; closing it gives nothing.
 */
export default function ImageCropper({
  picked,
  onDone,
}: {
  picked: PickedImage;
  onDone: (result: CropResult) => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  // The initializer runs on mount only; calling createObjectURL in the body would make a new URL
  // on every render.
  const [url] = useState(() => URL.createObjectURL(picked.file));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [ownRatio, setOwnRatio] = useState<number | undefined>(undefined);
  const [preset, setPreset] = useState('original');
  const [working, setWorking] = useState(false);
  // Kept in a ref because nothing drawn depends on it. It stays undefined until the crop view
  // first reports an area.
  const area = useRef<Area | undefined>(undefined);
  // A ref takes effect at once, without waiting for a render. If the customer cancels while the
  // JPEG is being made, the late cropped result is dropped.
  const finished = useRef(false);

  const finish = (result: CropResult) => {
    if (finished.current) return;
    finished.current = true;
    onDone(result);
  };

  useReturnFocus();
  useFocusTrap(ref);
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    // The URL keeps the file's data reachable, so it is released when the cropper goes away and
    // not before, as the crop step still reads it.
    return () => URL.revokeObjectURL(url);
  }, [url]);

  // The back action closes the cropper like its cancel control, not the screen beneath.
  const cancelled = useRef(() => finish({ kind: 'cancelled' }));
  useEffect(() => pushBackHandler(() => cancelled.current()), []);

  // A file the browser cannot draw is no picture.
  const failed = useRef(() => finish({ kind: 'failed' }));
  useEffect(() => {
    const probe = new Image();
    // The floor of 1 avoids dividing by zero for a picture that reports no height. A 4000 by 3000
    // picture gives about 1.33.
    probe.onload = () => setOwnRatio(probe.naturalWidth / Math.max(1, probe.naturalHeight));
    probe.onerror = () => failed.current();
    probe.src = url;
  }, [url]);

  const confirm = async () => {
    const chosen = area.current;
    // Does nothing before an area is known or while an earlier confirmation is still being worked
    // on.
    if (!chosen || working) return;
    setWorking(true);
    try {
      // The crop is awaited before finish is called, so a rejected crop reaches the catch with the
      // result still open and is reported as failed.
      finish({ kind: 'cropped', attachment: await cropToJpeg(picked, url, chosen) });
    } catch {
      finish({ kind: 'failed' });
    }
  };

  // The fallback of 1 stands in only until the picture is measured, and the crop view is not drawn
  // before then.
  const ratio = presets.find((p) => p.name === preset)?.ratio(ownRatio ?? 1) ?? 1;

  return (
    <dialog
      ref={ref}
      className="image-cropper"
      aria-label="Cropper"
      onCancel={(event) => {
        // Stops the browser from closing the element by itself, so Escape takes the same path as
        // the cancel button.
        event.preventDefault();
        finish({ kind: 'cancelled' });
      }}
    >
      <header className="image-cropper__toolbar">
        <button
          type="button"
          className="image-cropper__control"
          aria-label="إلغاء"
          onClick={() => finish({ kind: 'cancelled' })}
        >
          ✕
        </button>
        <h2 className="image-cropper__title">Cropper</h2>
        <button
          type="button"
          className="image-cropper__control"
          aria-label="تأكيد"
          disabled={ownRatio === undefined || working}
          onClick={() => void confirm()}
        >
          ✓
        </button>
      </header>
      <div className="image-cropper__area">
        {ownRatio !== undefined ? (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={ratio}
            cropShape="rect"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_area, pixels) => {
              // The second argument is the area in pixels of the picture; the first is in
              // percentages and is not used.
              area.current = pixels;
            }}
          />
        ) : null}
      </div>
      <div className="image-cropper__presets" role="radiogroup" aria-label="نسبة القص">
        {presets.map((p) => (
          // biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons reads better than radio inputs here
          <button
            key={p.name}
            type="button"
            role="radio"
            aria-checked={preset === p.name}
            className="image-cropper__preset"
            onClick={() => setPreset(p.name)}
          >
            {p.label}
          </button>
        ))}
      </div>
    </dialog>
  );
}

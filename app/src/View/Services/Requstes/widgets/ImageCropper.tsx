import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type Size } from 'react-easy-crop';
import { pushBackHandler } from '../../../../Core/Navigators/backStack';
import { useFocusTrap, useReturnFocus } from '../../../../Core/WidgetHelper/dialogFocus';
import type { Attachment } from '../../../../Model/Body/formParts';
import type { PickedImage } from '../../../../Platform/imagePicker';
import { cropToJpeg } from './cropImage';

export type CropResult =
  { kind: 'cropped'; attachment: Attachment } | { kind: 'cancelled' } | { kind: 'failed' };

type Preset = { name: string; label: string; ratio: (own: number) => number };

const presets: readonly Preset[] = [
  { name: 'square', label: 'مربع', ratio: () => 1 },
  { name: '3x2', label: '3:2', ratio: () => 3 / 2 },
  { name: 'original', label: 'الأصلي', ratio: (own) => own },
  { name: '4x3', label: '4:3', ratio: () => 4 / 3 },
  { name: '16x9', label: '16:9', ratio: () => 16 / 9 },
];

// Beside the presets, a free crop: the frame's width and height change apart, by its corner handle.
const free = { name: 'free', label: 'حر' } as const;
const smallestSide = 24;
const keyStep = 8;
// How far the corner handle reaches from its centre (the frame's corner): its half side and a margin.
const handleReach = 22 + 4;

/** A side of the free frame: no shorter than `smallestSide`, no longer than `most`. */
const side = (value: number, most: number) => Math.min(most, Math.max(smallestSide, value));

/**
 * The frame's size for a point of the handle. The frame stays centred in the cropper's area (the box the
 * handle is placed in), so each side is twice the distance from that box's centre.
 */
function sizeAt(centre: { x: number; y: number }, point: { x: number; y: number }, largest: Size): Size {
  return {
    width: side(Math.round(2 * Math.abs(point.x - centre.x)), largest.width),
    height: side(Math.round(2 * Math.abs(point.y - centre.y)), largest.height),
  };
}

/**
 * The image cropper: a rectangular crop whose proportions the customer may switch among the presets,
 * starting on the picture's own, or leave free (the frame's corner then sets its width and height). Confirming gives the cropped JPEG; closing it gives nothing.
 */
export default function ImageCropper({
  picked,
  onDone,
}: {
  picked: PickedImage;
  onDone: (result: CropResult) => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const [url] = useState(() => URL.createObjectURL(picked.file));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [ownRatio, setOwnRatio] = useState<number | undefined>(undefined);
  const [preset, setPreset] = useState('original');
  const [working, setWorking] = useState(false);
  const area = useRef<Area | undefined>(undefined);
  const finished = useRef(false);
  // The free crop's frame, in screen pixels, and the largest it may be: the picture as drawn.
  const [freeSize, setFreeSize] = useState<Size | undefined>(undefined);
  const frame = useRef<Size | undefined>(undefined);
  const drawn = useRef<Size | undefined>(undefined);
  const areaBox = useRef<HTMLDivElement>(null);
  // Where the finger took the handle, from the handle's centre (the frame's corner): the corner keeps that
  // distance from the finger rather than jumping under it.
  const grab = useRef({ x: 0, y: 0 });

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
    return () => URL.revokeObjectURL(url);
  }, [url]);

  // The back action closes the cropper like its cancel control, not the screen beneath.
  const cancelled = useRef(() => finish({ kind: 'cancelled' }));
  useEffect(() => pushBackHandler(() => cancelled.current()), []);

  // A file the browser cannot draw is no picture.
  const failed = useRef(() => finish({ kind: 'failed' }));
  useEffect(() => {
    const probe = new Image();
    probe.onload = () => setOwnRatio(probe.naturalWidth / Math.max(1, probe.naturalHeight));
    probe.onerror = () => failed.current();
    probe.src = url;
  }, [url]);

  const confirm = async () => {
    const chosen = area.current;
    if (!chosen || working) return;
    setWorking(true);
    try {
      finish({ kind: 'cropped', attachment: await cropToJpeg(picked, url, chosen) });
    } catch {
      finish({ kind: 'failed' });
    }
  };

  const freeCrop = preset === free.name;
  const ratio = freeCrop
    ? freeSize
      ? freeSize.width / freeSize.height
      : 1
    : (presets.find((p) => p.name === preset)?.ratio(ownRatio ?? 1) ?? 1);
  const largest = () => drawn.current ?? frame.current ?? { width: 240, height: 240 };

  const chooseFree = () => {
    // The free crop starts on the frame as it stands, narrowed where its corner would take the handle off
    // the area (a frame as wide as the screen), so the whole handle is there to take; then each side moves
    // on its own.
    const start = frame.current ?? largest();
    const box = areaBox.current?.getBoundingClientRect();
    const room = (length: number | undefined, wanted: number) =>
      length === undefined ? wanted : side(Math.min(wanted, length - 2 * handleReach), wanted);
    setFreeSize({ width: room(box?.width, start.width), height: room(box?.height, start.height) });
    setPreset(free.name);
  };

  /** The centre of the cropper's area, where the frame stays centred, on the screen. */
  const areaCentre = () => {
    const box = areaBox.current?.getBoundingClientRect();
    return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : undefined;
  };

  const take = (event: PointerEvent<HTMLButtonElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    // Measured from the frame's corner, which the handle's centre marks.
    const centre = areaCentre();
    if (!centre || !freeSize) return;
    grab.current = {
      x: event.clientX - (centre.x + freeSize.width / 2),
      y: event.clientY - (centre.y + freeSize.height / 2),
    };
  };

  const drag = (event: PointerEvent<HTMLButtonElement>) => {
    const centre = areaCentre();
    if (!centre || event.buttons === 0) return;
    const corner = { x: event.clientX - grab.current.x, y: event.clientY - grab.current.y };
    setFreeSize(sizeAt(centre, corner, largest()));
  };

  const resizeByKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    const steps: Record<string, [number, number]> = {
      ArrowRight: [keyStep, 0],
      ArrowLeft: [-keyStep, 0],
      ArrowDown: [0, keyStep],
      ArrowUp: [0, -keyStep],
    };
    const step = steps[event.key];
    if (!step || !freeSize) return;
    event.preventDefault();
    const most = largest();
    setFreeSize({
      width: side(freeSize.width + step[0], most.width),
      height: side(freeSize.height + step[1], most.height),
    });
  };

  return (
    <dialog
      ref={ref}
      className="image-cropper"
      aria-label="Cropper"
      onCancel={(event) => {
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
      <div className="image-cropper__area" ref={areaBox}>
        {ownRatio !== undefined ? (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={ratio}
            {...(freeCrop && freeSize ? { cropSize: freeSize } : {})}
            cropShape="rect"
            onMediaLoaded={(media) => {
              drawn.current = { width: media.width, height: media.height };
            }}
            onCropSizeChange={(size) => {
              frame.current = size;
            }}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_area, pixels) => {
              area.current = pixels;
            }}
          />
        ) : null}
        {freeCrop && freeSize ? (
          <button
            type="button"
            className="image-cropper__handle"
            aria-label="حجم القص"
            aria-description="اسحب الركن أو استعمل الأسهم لتغيير العرض والارتفاع"
            style={{
              left: `calc(50% + ${freeSize.width / 2}px)`,
              top: `calc(50% + ${freeSize.height / 2}px)`,
            }}
            onPointerDown={take}
            onPointerMove={drag}
            onKeyDown={resizeByKey}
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
        {/* biome-ignore lint/a11y/useSemanticElements: one more of the row's toggle buttons */}
        <button
          type="button"
          role="radio"
          aria-checked={freeCrop}
          className="image-cropper__preset"
          onClick={chooseFree}
        >
          {free.label}
        </button>
      </div>
    </dialog>
  );
}

import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { AppToast } from '../../../../Core/Toast/AppToast';
import { useAppStyle } from '../../../../Core/WidgetHelper/useScreen';
import type { Attachment } from '../../../../Model/Body/formParts';
import { type PickedImage, pickImage, takeRestoredPick } from '../../../../Platform/imagePicker';
import type { CropResult } from './ImageCropper';

const ImageCropper = lazy(() => import('./ImageCropper'));

export const noImageMessage = 'برجاء اختيار صوره';

function usePreview(attachment: Attachment | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!attachment) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(attachment.file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [attachment]);
  return url;
}

/**
 * A box that holds one picture: a tap picks one from the gallery and crops it; the cropped picture replaces
 * the earlier one. When no picture results the earlier one stays and the toast says so.
 */
export function AttachmentBox({
  label,
  attachment,
  onChange,
  quietCropCancel = false,
  requester = label,
}: {
  label: string;
  /** Who asks for the picture, unique in the app: a picture picked before a restart comes back here. */
  requester?: string;
  attachment: Attachment | undefined;
  onChange: (attachment: Attachment) => void;
  /** A crop that is cancelled or fails keeps the earlier picture without a toast. */
  quietCropCancel?: boolean;
}) {
  const style = useAppStyle();
  const preview = usePreview(attachment);
  const [cropping, setCropping] = useState<PickedImage>();
  const picking = useRef(false);

  // Android restarted the app behind the picker: the picture picked for this box is cropped now.
  useEffect(() => {
    const image = takeRestoredPick(requester);
    if (image) setCropping(image);
  }, [requester]);

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    const picked = await pickImage(requester);
    picking.current = false;
    if (!picked) {
      AppToast().showToastERROR(noImageMessage);
      return;
    }
    setCropping(picked);
  };

  const cropped = (result: CropResult) => {
    setCropping(undefined);
    if (result.kind === 'cropped') onChange(result.attachment);
    else if (!quietCropCancel) AppToast().showToastERROR(noImageMessage);
  };

  return (
    <>
      <button type="button" className="attachment-box" aria-label={label} onClick={() => void pick()}>
        <span className="attachment-box__label" style={style.appTextStyle}>
          {label}
        </span>
        {preview ? (
          <img className="attachment-box__picture" src={preview} alt={label} />
        ) : (
          <svg className="attachment-box__placeholder" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M19 5v14H5V5h14m0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-4.86 8.86-3 3.87L9 13.14 6 17h12l-3.86-5.14z"
            />
          </svg>
        )}
      </button>
      {cropping ? (
        <Suspense fallback={null}>
          <ImageCropper picked={cropping} onDone={cropped} />
        </Suspense>
      ) : null}
    </>
  );
}

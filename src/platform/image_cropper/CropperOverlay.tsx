// The cropper on screen: a locked frame over the picture, zoom, quarter turns, "Save" and "Cancel".
import { useEffect, useId, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import Cropper, { type Area, type Point } from "react-easy-crop";
// Its styles come with this chunk rather than as a style element the library writes at run time.
import "react-easy-crop/react-easy-crop.css";
import { exportCrop, outputSize } from "./cropExport";
import styles from "./CropperOverlay.module.css";
import type { CropImageRequest } from "./ImageCropperPort";

/**
 * Runs one cropping session in a React root of its own and settles a single promise: a JPEG on
 * save, null on cancel or abort, a rejection when decoding or export fails. The picture is decoded
 * first, and the same image element then serves both the display, by its URL, and the export, by
 * its pixels. While the user moves the picture, the latest cut is kept in a ref, which saving
 * reads together with the rotation. Once the overlay is open, every outcome goes through `finish`,
 * which accepts only the first and clears up.
 */
const MAX_ZOOM = 4;

/** Decodes the picture, then shows the cropper until it is saved, cancelled or aborted. */
export async function showCropperOverlay(request: CropImageRequest): Promise<Blob | null> {
  // The URL must stay valid while the overlay shows the picture, so each way out revokes it:
  // failed decoding, an early abort, and `finish`.
  const url = URL.createObjectURL(request.source);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw new Error("the picture to crop cannot be decoded", { cause: error });
  }
  // An abort during decoding fires before the listener below exists, so the flag has to be read
  // here. Nothing is awaited between this check and adding the listener, so no abort can fall in
  // between.
  if (request.signal?.aborted) {
    URL.revokeObjectURL(url);
    return null;
  }
  return new Promise<Blob | null>((resolve, reject) => {
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    let settled = false;
    const finish = (settle: () => void) => {
      // An export keeps running after a cancel or abort; its late result or error ends here.
      if (settled) return;
      settled = true;
      request.signal?.removeEventListener("abort", cancel);
      // Not from inside the root's own event handler.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        URL.revokeObjectURL(url);
      });
      // The teardown was queued first, so the overlay is gone from the page before a caller
      // awaiting the promise continues.
      settle();
    };
    const cancel = () => finish(() => resolve(null));
    request.signal?.addEventListener("abort", cancel);
    root.render(
      <CropperOverlay
        request={request}
        image={image}
        onCancel={cancel}
        onSave={(jpeg) => finish(() => resolve(jpeg))}
        onError={(error) => finish(() => reject(error))}
      />,
    );
  });
}

interface CropperOverlayProps {
  readonly request: CropImageRequest;
  /** The decoded picture; its object URL is shown and its full-size pixels are exported. */
  readonly image: HTMLImageElement;
  readonly onCancel: () => void;
  readonly onSave: (jpeg: Blob) => void;
  readonly onError: (error: unknown) => void;
}

function CropperOverlay({ request, image, onCancel, onSave, onError }: CropperOverlayProps) {
  const { texts } = request;
  const titleId = useId();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  // Shared by the cropper's gestures and the slider, so that each follows the other; both stop at
  // `MAX_ZOOM`.
  const [zoom, setZoom] = useState(1);
  // Degrees clockwise, one of 0, 90, 180 and 270: the button adds 90 and wraps 270 back to 0.
  const [rotation, setRotation] = useState(0);
  const [saving, setSaving] = useState(false);
  // A ref, since a new cut needs no new render. It is null until the cropper reports its first
  // one.
  const area = useRef<Area | null>(null);
  const dialog = useRef<HTMLDivElement>(null);

  // Key presses reach the overlay's handler only while focus is inside it; the `tabIndex` of -1
  // lets the element take focus from code.
  useEffect(() => dialog.current?.focus(), []);

  const save = async () => {
    const cut = area.current;
    // Without a reported cut there is nothing to export, and a second press must not start another
    // export.
    if (!cut || saving) return;
    // Not set back afterwards, because success and failure both close the overlay.
    setSaving(true);
    try {
      const size = outputSize(cut, request.maxWidth, request.maxHeight);
      onSave(await exportCrop(image, cut, rotation, size));
    } catch (error) {
      onError(error);
    }
  };

  return (
    <div
      ref={dialog}
      className={styles.overlay}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key === "Escape") onCancel();
      }}
    >
      <header className={styles.bar}>
        <button type="button" className={styles.textButton} onClick={onCancel}>
          {texts.cancel}
        </button>
        <h2 id={titleId} className={styles.title}>
          {texts.title}
        </h2>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => void save()}
          disabled={saving}
          data-testid="imageCropperSave"
        >
          {texts.save}
        </button>
      </header>
      <div className={styles.area} data-testid="imageCropperArea">
        <Cropper
          image={image.src}
          crop={crop}
          zoom={zoom}
          rotation={rotation}
          aspect={request.aspectRatio}
          maxZoom={MAX_ZOOM}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => {
            // The second argument is in pixels of the turned picture, the units `exportCrop`
            // expects; the ignored first one is in percent.
            area.current = pixels;
          }}
          disableAutomaticStylesInjection
          mediaProps={{ alt: "" }}
        />
      </div>
      <div className={styles.controls}>
        <input
          className={styles.zoom}
          type="range"
          min={1}
          max={MAX_ZOOM}
          step={0.01}
          value={zoom}
          aria-label={texts.zoom}
          onChange={(event) => setZoom(Number(event.target.value))}
        />
        <button
          type="button"
          className={styles.rotate}
          aria-label={texts.rotate}
          onClick={() => setRotation((turned) => (turned + 90) % 360)}
        >
          <RotateIcon />
        </button>
      </div>
    </div>
  );
}

/**
 * Hidden from screen readers, since the button around it carries the label.
 */
function RotateIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="currentColor">
      <path d="M12 4V1L8 5l4 4V6a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8Z" />
    </svg>
  );
}

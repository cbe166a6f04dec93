/*
 * Renders the cropper as a modal dialog and leaves state, gestures and geometry to `useCropper`.
 * The hook measures the element behind `areaRef`, derives `scale` from it and hands back `frame`
 * and `onScreen` as ready CSS boxes, so nothing here converts between picture and screen pixels.
 * Pointer and key events go back through `cropper.gestures`, whose crop changes move the hole and
 * the crop box together.
 */
import { useCropper, type CropperScreenProps } from './useCropper';
import './cropper.css';

/**
 * Each name is both a CSS modifier and the `data-corner` value that the gestures read back as a
 * `Corner`, so it must match that type.
 */
const corners = ['nw', 'ne', 'sw', 'se'] as const;

/** Crops a picture: drag the frame or its corners, or use the arrow keys; "Square" centres a square. */
export function CropperScreen(props: CropperScreenProps) {
  const { picture, title, onCancel } = props;
  const cropper = useCropper(props);
  // `scale` is 0 until the area has been measured, so the frame waits while the area itself is
  // rendered for `areaRef`. A 1000 by 500 picture in a 400 by 400 area gets 0.4: a 400 by 200
  // frame, 100 pixels from the top.
  const { busy, scale, onScreen } = cropper;

  return (
    <div
      ref={cropper.screenRef}
      className="qcrop"
      role="dialog"
      aria-modal="true"
      aria-labelledby="qcrop-title"
      tabIndex={-1}
    >
      <header className="qcrop__bar">
        <button type="button" className="qcrop__bar-button" onClick={onCancel} disabled={busy}>
          Cancel
        </button>
        <h1 id="qcrop-title" className="qcrop__title">
          {title}
        </h1>
        <button type="button" className="qcrop__bar-button" onClick={cropper.finish} disabled={busy}>
          Done
        </button>
      </header>

      <div className="qcrop__stage">
        <div ref={cropper.areaRef} className="qcrop__area">
          {scale > 0 && (
            <div className="qcrop__frame" style={cropper.frame}>
              <img className="qcrop__picture" src={picture.src} alt="" draggable={false} />
              <div className="qcrop__shade" aria-hidden="true">
                <div className="qcrop__hole" style={onScreen} />
              </div>
              <div
                className="qcrop__crop"
                style={onScreen}
                role="group"
                aria-label="Crop area"
                aria-describedby="qcrop-hint"
                tabIndex={0}
                data-autofocus
                {...cropper.gestures}
              >
                {corners.map((corner) => (
                  <div
                    key={corner}
                    className={`qcrop__corner qcrop__corner--${corner}`}
                    data-corner={corner}
                    aria-hidden="true"
                  />
                ))}
              </div>
            </div>
          )}
        </div>
        <p id="qcrop-hint" className="qcrop__hint">
          Drag inside the frame to move it and its corners to resize it. Arrow keys move it; Shift with the
          arrow keys resizes it.
        </p>
      </div>

      <footer className="qcrop__tools">
        <button type="button" className="qcrop__tool" onClick={cropper.square} disabled={busy}>
          <span className="qcrop__square-icon" aria-hidden="true" />
          Square
        </button>
      </footer>
    </div>
  );
}

import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useModal } from '../overlay';
import {
  centredSquare,
  fitScale,
  moveRect,
  resizeFromCorner,
  wholePicture,
  type Corner,
  type Rect,
  type Size,
} from './cropGeometry';
import { renderCrop, type CropOutputType } from './renderCrop';
import './cropper.css';

export interface CropperScreenProps {
  /** The decoded picture; its object URL is what the screen shows. */
  picture: HTMLImageElement;
  title: string;
  outputType: CropOutputType;
  quality: number;
  maxSide?: number;
  onDone(cropped: Blob): void;
  onCancel(): void;
  onError(error: unknown): void;
}

interface Drag {
  pointerId: number;
  mode: Corner | 'move';
  startX: number;
  startY: number;
  startCrop: Rect;
}

const corners: readonly Corner[] = ['nw', 'ne', 'sw', 'se'];
/** Smallest crop side on screen, so the corners never pile up under one finger. */
const minCropCssPixels = 48;

export function CropperScreen({
  picture,
  title,
  outputType,
  quality,
  maxSide,
  onDone,
  onCancel,
  onError,
}: CropperScreenProps) {
  const size: Size = { width: picture.naturalWidth, height: picture.naturalHeight };
  const [crop, setCrop] = useState<Rect>(() => wholePicture(size));
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const [busy, setBusy] = useState(false);
  const screenRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  useModal(screenRef, () => {
    if (!busy) onCancel();
  });

  // Fit the picture to whatever room the screen leaves it, also after rotation or a resized window.
  useLayoutEffect(() => {
    const element = areaRef.current;
    if (!element) return;
    const measure = () => setArea({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Keep the page behind from scrolling under a drag.
  useEffect(() => {
    const previous = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      document.body.style.overflow = previous;
    };
  }, []);

  const scale = fitScale(size, area);
  const frame = {
    width: size.width * scale,
    height: size.height * scale,
    left: (area.width - size.width * scale) / 2,
    top: (area.height - size.height * scale) / 2,
  };
  const minSize = scale > 0 ? minCropCssPixels / scale : 1;
  const onScreen = {
    left: crop.x * scale,
    top: crop.y * scale,
    width: crop.width * scale,
    height: crop.height * scale,
  };

  function startDrag(event: PointerEvent<HTMLDivElement>) {
    if (drag.current || busy || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const corner = (event.target as HTMLElement).closest<HTMLElement>('[data-corner]')?.dataset.corner;
    event.currentTarget.setPointerCapture(event.pointerId);
    event.preventDefault();
    drag.current = {
      pointerId: event.pointerId,
      mode: (corner as Corner | undefined) ?? 'move',
      startX: event.clientX,
      startY: event.clientY,
      startCrop: crop,
    };
  }

  function continueDrag(event: PointerEvent<HTMLDivElement>) {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || scale <= 0) return;
    const dx = (event.clientX - current.startX) / scale;
    const dy = (event.clientY - current.startY) / scale;
    setCrop(
      current.mode === 'move'
        ? moveRect(current.startCrop, dx, dy, size)
        : resizeFromCorner(current.startCrop, current.mode, dx, dy, size, minSize),
    );
  }

  function endDrag(event: PointerEvent<HTMLDivElement>) {
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  }

  function nudge(event: KeyboardEvent<HTMLDivElement>) {
    const directions: Record<string, [number, number]> = {
      ArrowLeft: [-1, 0],
      ArrowRight: [1, 0],
      ArrowUp: [0, -1],
      ArrowDown: [0, 1],
    };
    const direction = directions[event.key];
    if (!direction) return;
    event.preventDefault();
    const step = Math.max(1, Math.round(Math.max(size.width, size.height) / 100));
    const [dx, dy] = [direction[0] * step, direction[1] * step];
    const resize = event.shiftKey;
    setCrop((rect) =>
      resize ? resizeFromCorner(rect, 'se', dx, dy, size, minSize) : moveRect(rect, dx, dy, size),
    );
  }

  function finish() {
    setBusy(true);
    renderCrop(picture, crop, outputType, quality, maxSide).then(onDone, onError);
  }

  return (
    <div
      ref={screenRef}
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
        <button type="button" className="qcrop__bar-button" onClick={finish} disabled={busy}>
          Done
        </button>
      </header>

      <div className="qcrop__stage">
        <div ref={areaRef} className="qcrop__area">
          {scale > 0 && (
            <div className="qcrop__frame" style={frame}>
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
                onPointerDown={startDrag}
                onPointerMove={continueDrag}
                onPointerUp={endDrag}
                onPointerCancel={endDrag}
                onLostPointerCapture={endDrag}
                onKeyDown={nudge}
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
        <button
          type="button"
          className="qcrop__tool"
          onClick={() => setCrop(centredSquare(size))}
          disabled={busy}
        >
          <span className="qcrop__square-icon" aria-hidden="true" />
          Square
        </button>
      </footer>
    </div>
  );
}

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
  type SetStateAction,
} from 'react';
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

/** Smallest crop side on screen, so the corners never pile up under one finger. */
const minCropCssPixels = 48;

const arrowDirections: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** The element's inner size, followed as it changes (after rotation or a resized window). */
function useElementSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** Keeps the page behind from scrolling under a drag while the cropper shows. */
function usePageScrollLock(): void {
  useEffect(() => {
    const previous = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      document.body.style.overflow = previous;
    };
  }, []);
}

/**
 * The crop area's gestures, in picture pixels: a pointer inside it moves it and one on a corner resizes it; the
 * arrow keys move it, and with Shift resize it from its lower right corner.
 */
function useCropGestures(
  size: Size,
  scale: number,
  crop: Rect,
  setCrop: Dispatch<SetStateAction<Rect>>,
  busy: boolean,
) {
  const drag = useRef<Drag | null>(null);
  const minSize = scale > 0 ? minCropCssPixels / scale : 1;

  function endDrag(event: PointerEvent<HTMLDivElement>) {
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  }

  return {
    onPointerDown(event: PointerEvent<HTMLDivElement>) {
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
    },
    onPointerMove(event: PointerEvent<HTMLDivElement>) {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId || scale <= 0) return;
      const dx = (event.clientX - current.startX) / scale;
      const dy = (event.clientY - current.startY) / scale;
      setCrop(
        current.mode === 'move'
          ? moveRect(current.startCrop, dx, dy, size)
          : resizeFromCorner(current.startCrop, current.mode, dx, dy, size, minSize),
      );
    },
    onPointerUp: endDrag,
    onPointerCancel: endDrag,
    onLostPointerCapture: endDrag,
    onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
      const direction = arrowDirections[event.key];
      if (!direction) return;
      event.preventDefault();
      const step = Math.max(1, Math.round(Math.max(size.width, size.height) / 100));
      const [dx, dy] = [direction[0] * step, direction[1] * step];
      const resize = event.shiftKey;
      setCrop((rect) =>
        resize ? resizeFromCorner(rect, 'se', dx, dy, size, minSize) : moveRect(rect, dx, dy, size),
      );
    },
  };
}

/**
 * The cropper's state: the crop in picture pixels, the picture fitted to the room the screen leaves it, the
 * gestures, and "Done", after which the screen is busy until the cropped picture is ready.
 */
export function useCropper({
  picture,
  outputType,
  quality,
  maxSide,
  onDone,
  onCancel,
  onError,
}: CropperScreenProps) {
  const size: Size = { width: picture.naturalWidth, height: picture.naturalHeight };
  const [crop, setCrop] = useState<Rect>(() => wholePicture(size));
  const [busy, setBusy] = useState(false);
  const screenRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef);
  usePageScrollLock();
  useModal(screenRef, () => {
    if (!busy) onCancel();
  });

  const scale = fitScale(size, area);
  const gestures = useCropGestures(size, scale, crop, setCrop, busy);
  return {
    screenRef,
    areaRef,
    busy,
    scale,
    frame: {
      width: size.width * scale,
      height: size.height * scale,
      left: (area.width - size.width * scale) / 2,
      top: (area.height - size.height * scale) / 2,
    },
    onScreen: {
      left: crop.x * scale,
      top: crop.y * scale,
      width: crop.width * scale,
      height: crop.height * scale,
    },
    gestures,
    square: () => setCrop(centredSquare(size)),
    finish() {
      setBusy(true);
      renderCrop(picture, crop, outputType, quality, maxSide).then(onDone, onError);
    },
  };
}

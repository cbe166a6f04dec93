import { addOutline, removeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonIcon } from './ionic/icon';
import { maxZoom, minZoom } from './pdfZoom';

/** The bar under a zoomable document: zoom out, what is shown and the zoom in percent, zoom in. */
export function ZoomBar({
  label,
  zoom,
  onZoomIn,
  onZoomOut,
  children,
}: {
  label: string;
  zoom: number;
  onZoomIn: () => void;
  onZoomOut: () => void;
  /** Said before the zoom, such as the page in the middle of the screen. */
  children?: ReactNode;
}) {
  return (
    <section className="zoom-bar" aria-label={label}>
      <button
        type="button"
        className="zoom-bar__zoom"
        aria-label="Zoom out"
        disabled={zoom <= minZoom}
        onClick={onZoomOut}
      >
        <IonIcon icon={removeOutline} aria-hidden="true" />
      </button>
      <p className="zoom-bar__where">
        {children}
        <span className="zoom-bar__percent">{`${Math.round(zoom * 100)} %`}</span>
      </p>
      <button
        type="button"
        className="zoom-bar__zoom"
        aria-label="Zoom in"
        disabled={zoom >= maxZoom}
        onClick={onZoomIn}
      >
        <IonIcon icon={addOutline} aria-hidden="true" />
      </button>
    </section>
  );
}

import type { CropOutputType } from './renderCrop';
import { loadCode } from '../appCode';

export interface CropOptions {
  /** The top bar's title; "Cropper" unless given. */
  title?: string;
  /** PNG for PNG pictures (they may be transparent), JPEG for everything else, unless given. */
  outputType?: CropOutputType;
  /** JPEG quality from 0 to 1; 0.92 unless given. */
  quality?: number;
  /** The longest side of the result in pixels: a larger crop is scaled down to it. Full size unless given. */
  maxSide?: number;
}

export interface Cropper {
  /**
   * Lets the teacher cut a region out of the picture; resolves the region (at full resolution unless `maxSide`
   * says otherwise), or `null` when the teacher cancels. Rejects when the picture cannot be decoded.
   */
  cropImage(image: Blob, options?: CropOptions): Promise<Blob | null>;
}

/**
 * None of our native plugins crops pictures, so both builds show the same cropper screen of our own inside the
 * web view. It is loaded on first use to keep it out of the start-up bundle.
 */
export const cropper: Cropper = {
  async cropImage(image, options) {
    const { openCropper } = await loadCode(() => import('./openCropper'));
    return openCropper(image, options);
  },
};

export type { CropOutputType };

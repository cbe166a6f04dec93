/*
 * Takes a photo through the Capacitor camera plugin and reads its bytes into the returned file; a
 * cancel becomes null, while other failures reject.
 */
import { Camera as CameraPlugin, CameraDirection, EncodingType } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { Camera } from '.';
import { isCancellation } from '../cancellation';
import { fetchBlob, fileNameOf } from '../nativeFiles';

export const nativeCamera = {
  async takePhoto() {
    let photo;
    try {
      photo = await CameraPlugin.takePhoto({
        quality: 100,
        correctOrientation: true,
        encodingType: EncodingType.JPEG,
        cameraDirection: CameraDirection.Rear,
        saveToGallery: false,
        editable: 'no',
      });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    // A bare uri is a device location, which the web view can fetch only after conversion; webPath
    // needs none.
    const source = photo.webPath ?? (photo.uri ? Capacitor.convertFileSrc(photo.uri) : undefined);
    if (!source) throw new Error('The camera returned a photo without a location');
    const data = await fetchBlob(source, 'image/jpeg');
    // An empty name also falls back to "photo.jpg", hence || and not ??.
    return { name: fileNameOf(photo.uri ?? source) || 'photo.jpg', data, path: photo.uri };
  },
} satisfies Camera;

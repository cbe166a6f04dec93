/*
 * Lets the teacher choose one photo through the camera plugin and fetches it into a Blob, with
 * null for a cancelled choice.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { Gallery } from '.';
import { isCancellation } from '../cancellation';
import { fetchBlob, fileNameOf } from '../nativeFiles';

export const nativeGallery = {
  async pickImage() {
    let results;
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
        correctOrientation: true,
      }));
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    // An empty result counts as a cancellation too.
    const photo = results[0];
    if (!photo) return null;
    const source = photo.webPath ?? (photo.uri ? Capacitor.convertFileSrc(photo.uri) : undefined);
    if (!source) throw new Error('The gallery returned a picture without a location');
    const data = await fetchBlob(source);
    // The native URI is preferred for the name: one ending in "/IMG%201.jpg" gives "IMG 1.jpg".
    return { name: fileNameOf(photo.uri ?? source), data, path: photo.uri };
  },
} satisfies Gallery;

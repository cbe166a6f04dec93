// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ takePhoto: vi.fn() }));
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: plugin,
}));

const { nativeCamera } = await import('../../src/platform/camera/native');
const { webCamera } = await import('../../src/platform/camera/web');

beforeEach(() => plugin.takePhoto.mockReset());

describe('taking a photo on a phone', () => {
  it('asks the rear camera for an upright JPEG kept out of the gallery, and reads the photo it took', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['jpeg bytes']) })),
    );
    plugin.takePhoto.mockResolvedValueOnce({
      uri: 'file:///var/mobile/tmp/photo_1767.jpg',
      webPath: 'capacitor://localhost/_capacitor_file_/var/mobile/tmp/photo_1767.jpg',
    });
    const photo = await nativeCamera.takePhoto();
    expect(plugin.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ cameraDirection: 'REAR', correctOrientation: true, saveToGallery: false }),
    );
    expect(fetch).toHaveBeenCalledWith(
      'capacitor://localhost/_capacitor_file_/var/mobile/tmp/photo_1767.jpg',
    );
    expect([photo?.name, photo?.data.type, photo?.data.size]).toEqual(['photo_1767.jpg', 'image/jpeg', 10]);
    vi.unstubAllGlobals();
  });

  it('takes a cancel as no photo, and passes on any other failure', async () => {
    plugin.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await nativeCamera.takePhoto()).toBeNull();
    plugin.takePhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    await expect(nativeCamera.takePhoto()).rejects.toThrow('denied');
  });
});

describe('taking a photo in a browser', () => {
  it('asks the file input for the rear camera, where the browser has one', async () => {
    const taking = webCamera.takePhoto();
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      'image/*',
      'environment',
      false,
    ]);
    input.dispatchEvent(new Event('cancel'));
    expect(await taking).toBeNull();
  });
});

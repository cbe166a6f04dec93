import { describe, expect, it, vi } from 'vitest';

// A phone on Android 8 to 10: the shared-storage permission is not in the manifest, so asking for it is refused.
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
  };
});
const filesystem = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ publicStorage: 'prompt' })),
  requestPermissions: vi.fn(async () => ({ publicStorage: 'denied' })),
}));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: filesystem,
}));
const feedback = vi.hoisted(() => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  closeLoading: vi.fn(),
  showCustomDialog: vi.fn(),
  showMessageDialog: vi.fn(),
}));
vi.mock('../../src/constant/feedback', () => feedback);

const { HomeworkController } = await import('../../src/controllers/homeworkController');

describe('storage permission on a phone', () => {
  it('needs none for the app’s own files: no prompt, and no "Permission denied" in the homework screens', async () => {
    await new HomeworkController().checkPermissions();

    expect(feedback.showMessageDialog).not.toHaveBeenCalled();
    expect(filesystem.requestPermissions).not.toHaveBeenCalled();
  });
});

import type { PermissionState } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const filesystem = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn() }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem }));

const { nativeStoragePermission } = await import('../../src/platform/storagePermission/native');

beforeEach(() => {
  vi.resetAllMocks();
});

describe('native storage permission', () => {
  it.each<[string, PermissionState, PermissionState | undefined, boolean]>([
    ['already granted: no prompt', 'granted', undefined, true],
    ['granted at the prompt', 'prompt', 'granted', true],
    ['refused at the prompt', 'prompt-with-rationale', 'denied', false],
    ['refused for good', 'denied', 'denied', false],
  ])('%s', async (_, checked, answered, granted) => {
    filesystem.checkPermissions.mockResolvedValue({ publicStorage: checked });
    filesystem.requestPermissions.mockResolvedValue({ publicStorage: answered });

    expect(await nativeStoragePermission.request()).toBe(granted);
    expect(filesystem.requestPermissions).toHaveBeenCalledTimes(answered ? 1 : 0);
  });
});

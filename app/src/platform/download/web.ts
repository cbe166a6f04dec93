import type { FileDownload } from '.';

/** How long the browser may take to start reading the file before its address is given back. */
const keepAddressMs = 60_000;

export const webDownload = {
  action: 'Download',
  async save(file, name) {
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    link.click();
    setTimeout(() => URL.revokeObjectURL(address), keepAddressMs);
  },
} satisfies FileDownload;

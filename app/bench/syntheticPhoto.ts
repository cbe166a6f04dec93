/** A seeded generator, so every run of the benchmark converts the same pictures. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A picture that compresses like a camera photo: soft gradients and shapes under fine sensor-like grain, saved
 * at a phone camera's usual JPEG quality. Pure noise would compress far worse, flat colour far better.
 */
export async function syntheticPhoto(width: number, height: number, seed: number): Promise<Blob> {
  const random = mulberry32(seed);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');

  const sky = context.createLinearGradient(0, 0, width * random(), height);
  sky.addColorStop(0, `hsl(${random() * 360} 60% 70%)`);
  sky.addColorStop(1, `hsl(${random() * 360} 50% 30%)`);
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  for (let shape = 0; shape < 60; shape++) {
    const x = random() * width;
    const y = random() * height;
    const radius = (0.02 + random() * 0.2) * width;
    const blob = context.createRadialGradient(x, y, 0, x, y, radius);
    blob.addColorStop(0, `hsl(${random() * 360} ${40 + random() * 50}% ${20 + random() * 60}% / 0.8)`);
    blob.addColorStop(1, 'transparent');
    context.fillStyle = blob;
    context.fillRect(x - radius, y - radius, radius * 2, radius * 2);
  }

  const pixels = context.getImageData(0, 0, width, height);
  const channels = pixels.data;
  for (let index = 0; index < channels.length; index += 4) {
    const grain = (random() - 0.5) * 24;
    channels[index] = (channels[index] ?? 0) + grain;
    channels[index + 1] = (channels[index + 1] ?? 0) + grain;
    channels[index + 2] = (channels[index + 2] ?? 0) + grain;
  }
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

// A photo-like picture (a gradient, round shapes and grain) painted and encoded by the page's own
// canvas, for the browser tests and the benchmarks. The same seed always paints the same picture.

/** Runs in the page: the picture, encoded as `type`, in Base64. */
async function paint({ width, height, type, quality, grain }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#f8e7c9');
  gradient.addColorStop(1, '#3b6e8f');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 120; i++) {
    ctx.fillStyle = `hsl(${Math.floor(random() * 360)} 60% 50%)`;
    ctx.beginPath();
    ctx.arc(random() * width, random() * height, 4 + random() * Math.max(width, height) * 0.05, 0, Math.PI * 2);
    ctx.fill();
  }
  if (width * height > 1) {
    const data = ctx.getImageData(0, 0, width, height);
    for (let i = 0; i < data.data.length; i += 4) {
      const noise = (random() - 0.5) * grain;
      data.data[i] += noise;
      data.data[i + 1] += noise;
      data.data[i + 2] += noise;
    }
    ctx.putImageData(data, 0, 0);
  }
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, type, quality));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The picture's bytes, painted in `page`. */
export async function paintPicture(page, { width, height, type = 'image/jpeg', quality = 0.92, grain = 40 }) {
  return Buffer.from(await page.evaluate(paint, { width, height, type, quality, grain }), 'base64');
}

import { createHash } from 'node:crypto';
import sharp from 'sharp';

// Pictures for the stand-in text-to-image service: the prompt's words drawn on a colour taken
// from the prompt, so each prompt gets its own picture.

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The prompt cut into lines of at most `perLine` characters. */
function lines(text: string, perLine: number, maxLines: number): string[] {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < maxLines; i += perLine) out.push(chars.slice(i, i + perLine).join(''));
  return out;
}

/** One JPEG of the given size for the prompt; `variant` tells the pictures of one answer apart. */
export async function renderPromptPicture(prompt: string, width: number, height: number, variant: number): Promise<Buffer> {
  const digest = createHash('sha256').update(`${prompt}#${variant}`).digest();
  const hue = (digest[0]! * 360) / 256;
  const hue2 = (hue + 40 + digest[1]! / 4) % 360;
  const fontSize = Math.round(Math.min(width, height) / 12);
  const perLine = Math.max(4, Math.floor((width * 0.8) / fontSize));
  const text = lines(prompt, perLine, 5);
  const top = height / 2 - ((text.length - 1) * fontSize * 1.3) / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue.toFixed(0)},60%,45%)"/><stop offset="1" stop-color="hsl(${hue2.toFixed(0)},65%,25%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  <circle cx="${(digest[2]! / 255) * width}" cy="${(digest[3]! / 255) * height}" r="${Math.min(width, height) / 4}" fill="white" fill-opacity="0.12"/>
  ${text
    .map(
      (line, i) =>
        `<text x="50%" y="${(top + i * fontSize * 1.3).toFixed(0)}" font-family="Noto Sans CJK SC, sans-serif" font-size="${fontSize}" fill="white" text-anchor="middle" dominant-baseline="middle">${escapeXml(line)}</text>`,
    )
    .join('\n  ')}
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

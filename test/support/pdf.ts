// Reads PDFs back with poppler's command-line tools: text, page facts, word boxes and pixels.
import { execFileSync } from 'node:child_process';

export function pdfText(file: string): string {
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

export interface PdfInfo {
  pages: number;
  /** Page size in points. */
  width: number;
  height: number;
  title: string;
}

export function pdfInfo(file: string): PdfInfo {
  const out = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const field = (name: string) => out.match(new RegExp(`^${name}:\\s*(.*)$`, 'm'))?.[1] ?? '';
  const size = field('Page size').match(/([\d.]+) x ([\d.]+)/);
  return { pages: Number(field('Pages')), width: Number(size?.[1]), height: Number(size?.[2]), title: field('Title') };
}

export interface WordBox {
  word: string;
  xMin: number;
  yMin: number;
}

/** Every word of the first page with its top-left corner in points. */
export function pdfWords(file: string): WordBox[] {
  const out = execFileSync('pdftotext', ['-bbox', '-f', '1', '-l', '1', file, '-'], { encoding: 'utf8' });
  return [...out.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>([^<]*)<\/word>/g)].map((m) => ({
    word: m[3],
    xMin: Number(m[1]),
    yMin: Number(m[2]),
  }));
}

export type Pixel = [number, number, number];

/** The first page rasterised at `dpi` as RGB pixels. */
export function pdfPixels(file: string, dpi = 30): Pixel[] {
  const ppm = execFileSync('pdftoppm', ['-r', String(dpi), '-f', '1', '-l', '1', file]);
  // Binary PPM: "P6\n<width> <height>\n<max>\n" then RGB bytes.
  const header = ppm.subarray(0, 64).toString('latin1').match(/^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/);
  if (!header) throw new Error('pdftoppm gave no PPM image');
  const start = header[0].length;
  const pixels: Pixel[] = [];
  for (let i = start; i + 2 < ppm.length; i += 3) pixels.push([ppm[i], ppm[i + 1], ppm[i + 2]]);
  return pixels;
}

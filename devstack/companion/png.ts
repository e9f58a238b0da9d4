// Tiny PNG pictures for the seeded promotions, made here so the repo carries no binary files.
import { encodePng } from '../lib/png';

/** A width×height RGB picture: a diagonal band of `accent` over `base`. */
export function bandPng(
  width: number,
  height: number,
  base: [number, number, number],
  accent: [number, number, number],
): Buffer {
  return encodePng(width, height, (x, y) => {
    const d = (x + y) % width;
    const [r, g, bl] = d > width / 3 && d < width / 2 ? accent : base;
    return [r, g, bl, 255];
  });
}

/*
 * Holds the screen's two picture addresses to the exact strings the build's pictureAddress gives
 * for the same SVG files, read from the project root.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from '../../../build/gaugeFrame';
import { cloudPicture, cupPicture } from './gaugePictures';

describe("the gauge's pictures", () => {
  it.each([
    { picture: cupPicture, file: 'measuring-cup.svg' },
    { picture: cloudPicture, file: 'rain-cloud.svg' },
  ])('have the address the page’s frame gives $file', ({ picture, file }) => {
    expect(picture).toBe(pictureAddress(process.cwd(), file));
  });
});

import { describe, expect, it } from 'vitest';
import { PictureRasters } from './picture-rasters';

const drawing = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480"><rect width="480" height="480" fill="${fill}"/></svg>`;

describe('drawn pictures as photos', () => {
  it('makes a drawing once per width while it is kept', async () => {
    const rasters = new PictureRasters(1024 * 1024);
    const first = await rasters.raster(drawing('#f00'), 240);
    expect(await rasters.raster(drawing('#f00'), 240)).toBe(first);
    expect(await rasters.raster(drawing('#f00'), 480)).not.toBe(first);
    expect(await rasters.raster(drawing('#0f0'), 240)).not.toBe(first);
  });

  it('lets the least recently asked go once the kept bytes pass the bound', async () => {
    const one = await new PictureRasters(1024 * 1024).raster(drawing('#f00'), 240);
    // Room for about two pictures.
    const rasters = new PictureRasters(Math.floor(2.5 * one.body.length));
    const red = await rasters.raster(drawing('#f00'), 240);
    const green = await rasters.raster(drawing('#0f0'), 240);
    expect(await rasters.raster(drawing('#f00'), 240)).toBe(red);
    await rasters.raster(drawing('#00f'), 240);
    expect(await rasters.raster(drawing('#f00'), 240)).toBe(red);
    expect(await rasters.raster(drawing('#0f0'), 240)).not.toBe(green);
  });
});

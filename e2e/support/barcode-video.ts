import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import bwipjs from 'bwip-js/node';

// Kept out of the repository and out of Playwright's output folder, which each run empties.
const fixtures = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'node_modules',
  '.cache',
  'zorvela-e2e',
);

/**
 * A short camera clip of one EAN-13 for Chromium's fake camera: the barcode drawn with bwip-js,
 * centred on a white 640×480 frame and turned into a .y4m with ffmpeg. Made once per code.
 */
export async function barcodeVideo(code: string): Promise<string> {
  const clip = join(fixtures, `ean13-${code}.y4m`);
  if (existsSync(clip)) return clip;
  mkdirSync(fixtures, { recursive: true });
  const picture = join(fixtures, `ean13-${code}.png`);
  const png = await bwipjs.toBuffer({
    bcid: 'ean13',
    text: code,
    scale: 3,
    height: 22,
    includetext: true,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 12,
    paddingheight: 12,
  });
  writeFileSync(picture, png);
  execFileSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-y',
      '-loop',
      '1',
      '-i',
      picture,
      '-vf',
      'scale=w=520:h=-2,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
      '-t',
      '2',
      '-r',
      '15',
      '-f',
      'yuv4mpegpipe',
      clip,
    ],
    { stdio: 'inherit' },
  );
  return clip;
}

/** Run directly to make a clip: `tsx e2e/support/barcode-video.ts 4820001001297`. */
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const code = process.argv[2];
  if (!code) throw new Error('Give the EAN-13 to draw');
  console.log(await barcodeVideo(code));
}

/** Browser options for a fake camera that films the clip, with the camera already allowed. */
export function fakeCameraFilming(clip: string) {
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${clip}`,
      ],
    },
  };
}

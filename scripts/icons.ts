import sharp from 'sharp';

/** The one drawing that every icon and splash image of the app is made from. */
export const ICON_SOURCE = 'branding/ostrel-icon.svg';
const RES = 'android/app/src/main/res';
const WHITE = '#FFFFFF';

type Backdrop = 'none' | 'square' | 'rounded' | 'circle';

/** One generated image: its path, its size, the backdrop and the mark's share of the shorter side. */
export interface IconTarget {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly backdrop: Backdrop;
  readonly mark: number;
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Splash sizes per density, portrait (landscape swaps them); as the Android project has them. */
const splashes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

const square = (path: string, size: number, backdrop: Backdrop, mark: number): IconTarget => ({
  path,
  width: size,
  height: size,
  backdrop,
  mark,
});

export const ICON_TARGETS: readonly IconTarget[] = [
  ...Object.entries(densities).flatMap(([density, scale]) => [
    // Launchers before Android 8: a white tile and a white disc.
    square(`${RES}/mipmap-${density}/ic_launcher.png`, 48 * scale, 'rounded', 0.74),
    square(`${RES}/mipmap-${density}/ic_launcher_round.png`, 48 * scale, 'circle', 0.7),
    // The adaptive icon's foreground (108 dp), the mark inside the 66 dp the launcher never crops.
    square(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, 'none', 0.56),
  ]),
  ...Object.entries(splashes).flatMap(([density, [short, long]]) => [
    {
      path: `${RES}/drawable-port-${density}/splash.png`,
      width: short,
      height: long,
      backdrop: 'square' as const,
      mark: 0.3,
    },
    {
      path: `${RES}/drawable-land-${density}/splash.png`,
      width: long,
      height: short,
      backdrop: 'square' as const,
      mark: 0.3,
    },
  ]),
  { path: `${RES}/drawable/splash.png`, width: 480, height: 320, backdrop: 'square', mark: 0.3 },
  // The web build's icons: the page's icon and the manifest's, plus one a launcher may crop.
  square('public/assets/icons/icon-192.png', 192, 'none', 0.92),
  square('public/assets/icons/icon-512.png', 512, 'none', 0.92),
  square('public/assets/icons/icon-maskable-512.png', 512, 'square', 0.6),
];

function backdropSvg({ width, height, backdrop }: IconTarget): Buffer {
  const shape =
    backdrop === 'circle'
      ? `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${WHITE}"/>`
      : backdrop === 'rounded'
        ? `<rect width="${width}" height="${height}" rx="${width * 0.2}" fill="${WHITE}"/>`
        : backdrop === 'square'
          ? `<rect width="${width}" height="${height}" fill="${WHITE}"/>`
          : '';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${shape}</svg>`,
  );
}

/** Renders one target from the source drawing, as PNG bytes. */
export async function renderIcon(source: Buffer, target: IconTarget): Promise<Buffer> {
  const size = Math.round(Math.min(target.width, target.height) * target.mark);
  const mark = await sharp(source, { density: Math.max(72, (72 * size) / 128) * 2 })
    .resize(size, size)
    .png()
    .toBuffer();
  return sharp(backdropSvg(target))
    .composite([
      {
        input: mark,
        left: Math.round((target.width - size) / 2),
        top: Math.round((target.height - size) / 2),
      },
    ])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** Decoded pixels, for comparing images whatever their encoding. */
export async function pixels(png: Buffer): Promise<Buffer> {
  return sharp(png).ensureAlpha().raw().toBuffer();
}

import { useTheme } from '@mui/material/styles';
import { createContext, memo, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ZorvelaLoadingWave } from '../app/zorvela-loading-wave';
import {
  illustrationDecodeSize,
  illustrationDisplaySize,
  type Pictures,
  webPictures,
} from '../platform/pictures';
import { createAnalyticsRepository } from '../repositories/analytics-repository';
import { cssColor } from '../ui/css-color';
import { CardStylesheet, cardClass } from './product-card-styles';

const accent = 0xffc0185b;
const darkInk = 0xff201a1d;

/** Picture addresses that already failed once in this run of the app. */
export const _reportedImageErrors = new Set<string>();

export type ProductImageErrorReporter = (imageUrl: string, message: string) => void;

const reportThroughAnalytics: ProductImageErrorReporter = (imageUrl, message) => {
  createAnalyticsRepository().reportError(
    'photo',
    'product_image_load_failed',
    message,
    'catalog',
    {
      image_url: imageUrl,
    },
    null,
    'warn',
  );
};

/** Where failed pictures are reported; tests provide their own. */
export const ProductImageErrorReporterContext =
  createContext<ProductImageErrorReporter>(reportThroughAnalytics);

/** Reports a failed picture the first time its address fails; later failures stay silent. */
export function reportFailedImageOnce(
  imageUrl: string,
  message: string,
  report: ProductImageErrorReporter,
): void {
  if (_reportedImageErrors.has(imageUrl)) return;
  _reportedImageErrors.add(imageUrl);
  report(imageUrl, message);
}

export { illustrationDecodeSize, illustrationDisplaySize };

/** How pictures are fetched and how dense the screen is; tests provide a fake. */
export const PicturesContext = createContext<Pictures>(webPictures);

/**
 * The drawn stand-in for a product photo, as an SVG picture: a jar with a label and a handle arc,
 * drawn in proportions of its box. The arc's width is 0.055 of the box's shorter side; with a
 * non-scaling stroke it is drawn in the box's own pixels while the curve stretches with the box.
 */
function painterPicture(dark: boolean): string {
  const ink = dark ? '#ffffff' : cssColor(darkInk);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%">' +
    '<rect x="36%" y="19%" width="28%" height="62%" rx="12" fill="#ffffff" fill-opacity="0.92"/>' +
    `<rect x="42%" y="36%" width="16%" height="32%" rx="7" fill="${cssColor(accent)}"/>` +
    '<svg viewBox="0 0 100 100" preserveAspectRatio="none" overflow="visible">' +
    `<path d="M 24 66 Q 50 44 76 66" fill="none" stroke="${ink}" stroke-linecap="round" ` +
    'vector-effect="non-scaling-stroke" style="stroke-width: calc(0.055 * min(100vw, 100vh))"/>' +
    '</svg></svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

// One picture per kind, made once: every card shows the same image, where a document of shapes per
// card was laid out and painted on the main thread.
const painterPictures = { day: painterPicture(false), night: painterPicture(true) };

const painterStyle: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

export const ProductPainter = memo(function ProductPainter({ dark }: { dark: boolean }) {
  return (
    <img
      src={dark ? painterPictures.night : painterPictures.day}
      alt=""
      aria-hidden="true"
      style={painterStyle}
      data-painter=""
    />
  );
});

/** A picture still not there after this long is not coming soon (no network, a stalled server). */
export const imageLoaderStallMs = 10_000;

function ProductImageLoader() {
  const { scheme } = useTheme().palette;
  // The wave stops moving then, so a picture that never loads does not keep the page repainting.
  const [stalled, setStalled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setStalled(true), imageLoaderStallMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      data-testid="product-image-loader"
      className={cardClass.imageLoader}
      style={{ backgroundColor: scheme.surfaceContainerHighest }}
    >
      <ZorvelaLoadingWave
        width="48%"
        height="48%"
        borderRadius={10}
        baseColor={scheme.surfaceContainerHighest}
        highlightColor={scheme.surface}
        animated={!stalled}
      />
    </div>
  );
}

/**
 * The width the browser lays a box out at, in logical pixels, once it is wider than `above`; 0 until
 * then, when not known or when not watched. Watched without forcing a layout, and a box at its
 * nominal width (every card of a listing) is not drawn a second time for it.
 */
function useDrawnWidth(box: React.RefObject<HTMLDivElement | null>, watched: boolean, above: number): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (!watched || !element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const drawn = Math.round(entry.contentRect.width);
      setWidth(drawn > above ? drawn : 0);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, watched, above]);
  return width;
}

export interface ProductIllustrationProps {
  color: number;
  dark: boolean;
  imageUrl: string | null;
  size?: number | null;
  square?: boolean;
  grey?: boolean;
}

const pictureStyle: React.CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
};

/** A product's photo, or the drawn substitute when it has none or the photo fails. */
export function ProductIllustration({
  color,
  dark,
  imageUrl,
  size,
  square = false,
  grey = false,
}: ProductIllustrationProps) {
  const report = useContext(ProductImageErrorReporterContext);
  const pictures = useContext(PicturesContext);
  const url = imageUrl ?? '';
  const hasPicture = url !== '';
  // The last address fetched whose picture finished loading; stays on screen while a new one loads.
  const [shownUrl, setShownUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const pendingRef = useRef<HTMLImageElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const displaySize = illustrationDisplaySize(size, square);
  // A box drawn much larger than its nominal size (the product page's) asks for a picture that fills it.
  const drawnWidth = useDrawnWidth(boxRef, size == null && hasPicture, displaySize * 1.5);
  const drawnSize = drawnWidth > 0 ? drawnWidth : displaySize;
  const decodeSize = illustrationDecodeSize(drawnSize, pictures.devicePixelRatio());
  // The shop's own photos come at the width drawn at, so a card fetches a small file and the product
  // page a larger one.
  const src = hasPicture ? pictures.addressFor(url, decodeSize) : '';

  useLayoutEffect(() => {
    const image = pendingRef.current;
    // A cached picture is shown at once, without the loader.
    if (image?.complete && image.naturalWidth > 0) setShownUrl(image.getAttribute('src'));
  });

  const failed = hasPicture && failedUrl === src;
  let content: React.ReactNode;
  if (!hasPicture || failed) {
    content = <ProductPainter dark={dark} />;
  } else {
    const ready = shownUrl === src;
    content = (
      <>
        {!ready && shownUrl !== null && shownUrl !== failedUrl && (
          <img
            src={shownUrl}
            alt=""
            width={decodeSize}
            height={decodeSize}
            decoding="async"
            style={pictureStyle}
          />
        )}
        {!ready && shownUrl === null && <ProductImageLoader />}
        <img
          key={src}
          ref={pendingRef}
          src={src}
          alt=""
          decoding="async"
          loading="lazy"
          width={decodeSize}
          height={decodeSize}
          data-decode-size={decodeSize}
          style={{ ...pictureStyle, opacity: ready ? 1 : 0 }}
          onLoad={() => setShownUrl(src)}
          onError={() => {
            reportFailedImageOnce(url, `Failed to load image: ${url}`, report);
            setFailedUrl(src);
          }}
        />
      </>
    );
  }

  const layoutClass =
    size != null
      ? cardClass.illustration
      : square
        ? cardClass.illustrationSquare
        : cardClass.illustrationWide;
  return (
    <div
      ref={boxRef}
      data-testid="product-illustration"
      className={grey ? `${layoutClass} ${cardClass.illustrationGrey}` : layoutClass}
      style={{
        ...(size != null ? { width: size, height: size, flexShrink: 0 } : null),
        backgroundColor: hasPicture ? '#ffffff' : cssColor(color),
      }}
    >
      <CardStylesheet />
      {content}
    </div>
  );
}

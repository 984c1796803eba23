import { useMemo } from 'react';
import { Code39BarcodePainter, code39ModuleCount } from './code39';

export interface Code39BarcodeProps {
  /** The data to encode; only its digits are drawn. */
  data: string;
  /** Height in CSS pixels; the width is whatever the parent gives. */
  height: number;
}

/**
 * The data as Code 39 bars filling the given width. Drawn as SVG in module units and stretched, so the
 * bars stay sharp at any pixel ratio; the white box around it provides the quiet zone.
 */
export function Code39Barcode({ data, height }: Code39BarcodeProps) {
  const painter = useMemo(() => new Code39BarcodePainter(data), [data]);
  // One SVG unit per module: the stretch to the given width is left to the renderer.
  const { totalModules, bars } = painter.layout(code39ModuleCount(painter._encoded));
  return (
    <svg
      role="img"
      aria-label={painter._encoded.slice(1, -1)}
      data-encoded={painter._encoded}
      width="100%"
      height={height}
      viewBox={`0 0 ${totalModules} ${height}`}
      preserveAspectRatio="none"
      style={{ display: 'block' }}
    >
      {bars.map((bar) => (
        <rect key={bar.x} x={bar.x} y={0} width={bar.width} height={height} fill="#000" />
      ))}
    </svg>
  );
}

/** An original picture per product, drawn as SVG from the product's own data. */

export interface PictureSubject {
  id: string;
  name: string;
  brandName: string;
  categoryId: string;
}

const palettes = [
  ['#F7C9D9', '#B0476F'],
  ['#E5EFFF', '#3D5A99'],
  ['#DFF3EA', '#2F7A5B'],
  ['#FFF1C8', '#9A6B12'],
  ['#EDE3FF', '#6A4BB0'],
  ['#FFE3D6', '#B35A2E'],
];

function hash(text: string): number {
  let value = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    value ^= text.charCodeAt(index);
    value = Math.imul(value, 16777619);
  }
  return value >>> 0;
}

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (char) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[char] ?? char,
  );

function figure(categoryId: string, ink: string, seed: number): string {
  const tilt = (seed % 30) - 15;
  switch (categoryId) {
    case '10': {
      const lashes = Array.from({ length: 9 }, (_, index) => {
        const x = 70 + index * 12;
        const height = 30 + ((seed >> index) & 7) * 4;
        return `<path d="M${x} 150 Q ${x - 6} ${150 - height / 2} ${x + 4} ${150 - height}" stroke="${ink}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
      }).join('');
      return `<path d="M55 152 Q 120 175 185 152" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>${lashes}`;
    }
    case '20':
      return `<g transform="rotate(${tilt} 120 120)"><rect x="98" y="80" width="44" height="90" rx="10" fill="${ink}"/><path d="M108 80 L120 42 L132 80 Z" fill="${ink}" opacity="0.8"/><rect x="104" y="110" width="32" height="26" rx="4" fill="#fff" opacity="0.85"/></g>`;
    case '30':
      return `<g transform="rotate(${tilt} 120 120)"><path d="M112 40 L100 190 M128 40 L140 190" stroke="${ink}" stroke-width="7" stroke-linecap="round"/><circle cx="120" cy="44" r="9" fill="${ink}"/></g>`;
    case '60':
      return `<path d="M60 110 Q 120 190 180 110 Q 120 140 60 110 Z" fill="${ink}" opacity="0.85"/>`;
    default:
      return `<g transform="rotate(${tilt} 120 120)"><rect x="90" y="70" width="60" height="100" rx="18" fill="${ink}"/><rect x="104" y="50" width="32" height="24" rx="6" fill="${ink}" opacity="0.7"/></g>`;
  }
}

export function productPicture(subject: PictureSubject): string {
  const seed = hash(`${subject.id}:${subject.name}`);
  const [background, ink] = palettes[seed % palettes.length];
  const label = escapeXml(subject.brandName.slice(0, 18));
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="480" height="480">',
    `<title>${escapeXml(subject.name)}</title>`,
    `<rect width="240" height="240" rx="28" fill="${background}"/>`,
    `<circle cx="${40 + (seed % 160)}" cy="${30 + ((seed >> 8) % 40)}" r="${18 + (seed % 14)}" fill="#fff" opacity="0.45"/>`,
    figure(subject.categoryId, ink, seed),
    `<text x="120" y="222" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="18" font-weight="700" fill="${ink}">${label}</text>`,
    '</svg>',
  ].join('');
}

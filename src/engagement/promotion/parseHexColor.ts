const HEX = /^[0-9a-fA-F]+$/;

/**
 * A colour written as RGB, RGBA, RRGGBB or RRGGBBAA (any "#" ignored) as a 32-bit ARGB value.
 * Throws on any other length or a non-hexadecimal digit.
 */
export function parseHexColor(text: string): number {
  const digits = text.replaceAll('#', '');
  const double = (d: string) => d + d;
  let argb: string;
  switch (digits.length) {
    case 3:
      argb = 'FF' + [...digits].map(double).join('');
      break;
    case 4:
      argb = double(digits[3]!) + [...digits.slice(0, 3)].map(double).join('');
      break;
    case 6:
      argb = 'FF' + digits;
      break;
    case 8:
      argb = digits.slice(6) + digits.slice(0, 6);
      break;
    default:
      throw new Error(`${text} is not a valid hex colour`);
  }
  if (!HEX.test(argb)) throw new Error(`${text} is not a valid hex colour`);
  return Number.parseInt(argb, 16) >>> 0;
}

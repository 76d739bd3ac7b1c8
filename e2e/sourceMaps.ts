// Reads a source map's mappings, so that a test can hold them against the code they describe.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each segment of a source map as [generated line, column, source, source line, column]. */
export function segments(mappings: string): number[][] {
  const found: number[][] = [];
  const state = [0, 0, 0, 0, 0];
  mappings.split(';').forEach((line, lineIndex) => {
    state[0] = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        shift += 5;
        if ((digit & 32) === 0) {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      fields.forEach((delta, i) => (state[i] = state[i]! + delta));
      found.push([lineIndex, state[0]!, state[1]!, state[2]!, state[3]!]);
    }
  });
  return found;
}

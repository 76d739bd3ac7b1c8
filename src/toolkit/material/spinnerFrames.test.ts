import { describe, expect, it } from 'vitest';
import { cubicBezier, SPIN_FRAMES, spinnerPose, spinnerStrip } from './spinnerFrames';

describe('the ring drawn as frames', () => {
  it.each([
    // phase, turn, dash, offset: the dash keyframes at 0, 50 and 100 %, eased in and out between
    [0, -90, 1, 0],
    [0.25, 0, 38, -6],
    [0.5, 90, 75, -12],
    [0.75, 180, 75, -55.5],
    [1 - 1e-9, 270, 75, -99],
  ])('at phase %s it is turned %s degrees with a dash of %s at %s', (phase, rotation, dash, offset) => {
    const pose = spinnerPose(phase);
    expect(pose.rotation).toBeCloseTo(rotation, 3);
    expect(pose.dash).toBeCloseTo(dash, 3);
    expect(pose.offset).toBeCloseTo(offset, 3);
  });

  it('eases as CSS ease-in-out does', () => {
    const easeInOut = (x: number) => cubicBezier(0.42, 0, 0.58, 1, x);
    expect(easeInOut(0)).toBeCloseTo(0, 6);
    expect(easeInOut(1)).toBeCloseTo(1, 6);
    // symmetric about the middle, slow at both ends
    expect(easeInOut(0.3) + easeInOut(0.7)).toBeCloseTo(1, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
  });

  it('holds one frame per step, side by side, for each size and stroke', () => {
    const strip = decodeURIComponent(spinnerStrip(24, 2.5));
    expect(strip.match(/<circle /g)).toHaveLength(SPIN_FRAMES);
    expect(strip).toContain(`width="${24 * SPIN_FRAMES}"`);
    expect(strip).toContain('r="10.75"');
    expect(strip).toContain(`translate(${23 * 24} 0)`);
    expect(spinnerStrip(24, 2.5)).toBe(spinnerStrip(24, 2.5));
    expect(spinnerStrip(36, 4)).not.toBe(spinnerStrip(24, 2.5));
  });
});

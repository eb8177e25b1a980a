/*
 * Pins down how a requested animation and duration turn into a plan of two keyframes, when the
 * defaults step in, and when no plan is made.
 */
import { describe, expect, it } from 'vitest';
import { animationPlan } from './window-animation.ts';

describe('animationPlan', () => {
  // The last column is compared just for names starting with "fade". 'toString' and '__proto__'
  // exist on plain objects by inheritance, so they must count as unknown names.
  it.each([
    ['show', 'fade-in', 200, 200, 1],
    ['hide', 'fade-out', 200, 200, 0],
    ['show', undefined, undefined, 200, 0],
    ['show', 'spin-around', 300, 300, 0],
    ['hide', 'slide-out-right', -5, 200, 1],
    ['show', 'toString', 250, 250, 0],
    ['hide', '__proto__', 250, 250, 0],
  ] as const)('%s %s %s', (direction, animation, duration, ms, endOpacity) => {
    const plan = animationPlan(direction, animation, duration);
    expect(plan?.duration).toBe(ms);
    expect(plan?.keyframes).toHaveLength(2);
    if (String(animation).startsWith('fade')) expect(plan?.keyframes[1].opacity).toBe(endOpacity);
  });

  it('plays nothing for "none" or zero', () => {
    expect(animationPlan('show', 'none', 300)).toBeNull();
    expect(animationPlan('hide', 'fade-out', 0)).toBeNull();
  });
});

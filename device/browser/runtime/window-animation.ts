import { DEFAULT_HIDE, DEFAULT_SHOW, type WindowAnimation } from '../../../contracts/runtime.ts';

export type AnimationPlan = { keyframes: Keyframe[]; duration: number };

const FRAMES: Record<Exclude<WindowAnimation, 'none'>, Keyframe[]> = {
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'fade-out': [{ opacity: 1 }, { opacity: 0 }],
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-out-right': [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  'slide-out-bottom': [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
  'zoom-in': [{ transform: 'scale(0.8)', opacity: 0 }, { transform: 'scale(1)', opacity: 1 }],
  'zoom-out': [{ transform: 'scale(1)', opacity: 1 }, { transform: 'scale(0.8)', opacity: 0 }],
};

/**
 * What to play for a show or hide: an unknown animation name plays the default of that direction, a
 * duration that is not a finite number ≥ 0 the default duration; "none" or a zero duration plays nothing.
 */
export function animationPlan(direction: 'show' | 'hide', animation?: string, duration?: number): AnimationPlan | null {
  const fallback = direction === 'show' ? DEFAULT_SHOW : DEFAULT_HIDE;
  const name = animation === undefined || !(Object.hasOwn(FRAMES, animation) || animation === 'none') ? fallback.animation : (animation as WindowAnimation);
  const ms = typeof duration === 'number' && Number.isFinite(duration) && duration >= 0 ? duration : fallback.duration;
  if (name === 'none' || ms === 0) return null;
  return { keyframes: FRAMES[name], duration: ms };
}
